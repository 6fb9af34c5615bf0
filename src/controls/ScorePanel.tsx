// A score out of 100 with what it is made of: the figure, a caption, one line per thing it saw, a
// notice when it was changed afterwards, and "Why this score" folded away until asked for.
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { colors, fontSizes, lineHeights, spacing, textStyles } from './theme';

export interface ScorePanelProps {
  heading: string;
  /** The score as written, or a sign that there is none. */
  score: string;
  caption: string;
  lines: readonly string[];
  notice?: string | null;
  /** The title of the folded part and its paragraphs. */
  explanation: { title: string; paragraphs: readonly string[] };
  /** Drawn below the lines, such as a chart. */
  children?: ReactNode;
  testID?: string;
}

export function ScorePanel({ heading, score, caption, lines, notice = null, explanation, children, testID }: ScorePanelProps) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.panel} testID={testID}>
      <View style={styles.top}>
        <Text style={styles.score}>{score}</Text>
        <View style={styles.texts}>
          <Text style={styles.heading}>{heading}</Text>
          <Text style={styles.caption}>{caption}</Text>
        </View>
      </View>
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      {notice !== null && <Text style={styles.notice}>{notice}</Text>}
      {children}
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={explanation.title}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
        style={styles.toggle}
      >
        <Text style={textStyles.action}>{`${explanation.title} ${open ? '▴' : '▾'}`}</Text>
      </TouchableOpacity>
      {open &&
        explanation.paragraphs.map((paragraph) => (
          <Text key={paragraph} style={styles.explanation}>
            {paragraph}
          </Text>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginHorizontal: spacing.s20, marginVertical: spacing.s8, padding: spacing.s12, backgroundColor: colors.accentWash, borderRadius: 8 },
  top: { flexDirection: 'row', alignItems: 'center' },
  score: { fontSize: fontSizes.figure, fontWeight: 'bold', color: colors.accent, marginRight: spacing.s12 },
  texts: { flex: 1 },
  heading: { fontSize: fontSizes.subheading, fontWeight: 'bold', color: colors.text },
  caption: { fontSize: fontSizes.footnote, color: colors.textMuted },
  line: { ...textStyles.paragraph, marginTop: spacing.s6 },
  notice: { fontSize: fontSizes.footnote, lineHeight: lineHeights.body, color: colors.textSubtle, marginTop: spacing.s6 },
  toggle: { alignSelf: 'flex-start', paddingVertical: spacing.s8 },
  explanation: { fontSize: fontSizes.footnote, lineHeight: lineHeights.body, color: colors.text, marginTop: spacing.s4 },
});
