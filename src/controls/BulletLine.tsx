// A line of a bulleted list. Bullet lines inside the content sit one level deeper.
import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { spacing, textStyles } from './theme';

const LEVEL_SYMBOLS = ['•', '◦', '▪'] as const;

export function bulletSymbol(level: number, bulletUnicode?: number): string {
  if (bulletUnicode !== undefined) return String.fromCodePoint(bulletUnicode);
  return LEVEL_SYMBOLS[Math.min(Math.max(level, 0), LEVEL_SYMBOLS.length - 1)] ?? '▪';
}

/** The level that bullet lines inside another line's content start from: one below that line. */
const NestedLevel = createContext(0);

export interface BulletLineProps {
  children: ReactNode;
  unorderedListLevel?: number;
  bulletUnicode?: number;
  color?: string;
}

export function BulletLine({ children, unorderedListLevel = 0, bulletUnicode, color }: BulletLineProps) {
  const level = unorderedListLevel + useContext(NestedLevel);
  return (
    <View style={[styles.line, { marginLeft: spacing.s8 + level * spacing.s16 }]}>
      <Text style={[styles.symbol, color === undefined ? null : { color }]}>{bulletSymbol(level, bulletUnicode)}</Text>
      <View style={styles.content}>
        <NestedLevel.Provider value={level + 1}>
          {typeof children === 'string' ? <Text style={styles.text}>{children}</Text> : children}
        </NestedLevel.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: spacing.s3 },
  symbol: { ...textStyles.paragraph, width: 16 },
  content: { flex: 1 },
  text: textStyles.paragraph,
});
