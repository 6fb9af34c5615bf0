// The app's name as a heading: dark grey, its capital letters in the accent yellow.
import { StyleSheet, Text } from 'react-native';
import { colors, fontSizes, spacing } from '../../controls/theme';

export const APP_NAME = 'Orvane';

/** Splits a text into runs of capital and other letters, in order. */
export function capitalRuns(text: string): { text: string; capital: boolean }[] {
  const runs: { text: string; capital: boolean }[] = [];
  for (const character of text) {
    const capital = character !== character.toLowerCase();
    const last = runs[runs.length - 1];
    if (last !== undefined && last.capital === capital) last.text += character;
    else runs.push({ text: character, capital });
  }
  return runs;
}

export function BrandHeading({ size = fontSizes.figure }: { size?: number }) {
  return (
    <Text accessibilityRole="header" style={[styles.heading, { fontSize: size }]}>
      {capitalRuns(APP_NAME).map((run, index) => (
        <Text key={index} style={run.capital ? styles.capital : undefined}>
          {run.text}
        </Text>
      ))}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', textAlign: 'center', color: colors.text, marginVertical: spacing.s12 },
  capital: { color: colors.highlightText },
});
