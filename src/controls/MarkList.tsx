// What each numbered mark on a drawing stands for, one line each, in the mark's own colour.
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing, textStyles } from './theme';

export interface MarkLine {
  label: string;
  color: string;
  text: string;
}

export function MarkList({ marks }: { marks: readonly MarkLine[] }) {
  return (
    <View style={styles.list} testID="mark-list">
      {marks.map((mark) => (
        <View key={mark.label} style={styles.row}>
          <View style={[styles.dot, { backgroundColor: mark.color }]}>
            <Text style={styles.label}>{mark.label}</Text>
          </View>
          <Text style={styles.text}>{mark.text}</Text>
        </View>
      ))}
    </View>
  );
}

const DOT = 20;

const styles = StyleSheet.create({
  list: { marginHorizontal: spacing.s20, marginTop: spacing.s8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.s4 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, alignItems: 'center', justifyContent: 'center', marginRight: spacing.s8 },
  label: { fontSize: fontSizes.overline, fontWeight: 'bold', color: colors.textOnAccent },
  text: { ...textStyles.body, flex: 1 },
});
