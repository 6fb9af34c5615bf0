// A page with its own heading band, for the screens whose routes have no navigation header.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Screen } from './Screen';
import { colors } from './theme';

export interface ScreenFrameProps {
  /** Without a heading the screen has no heading band. */
  heading?: string;
  subheading?: string;
  children: ReactNode;
}

export function ScreenFrame({ heading, subheading, children }: ScreenFrameProps) {
  return (
    <Screen preset="fixed">
      {heading !== undefined && (
        <View style={styles.header}>
          <Text style={styles.heading} accessibilityRole="header">
            {heading}
          </Text>
          {subheading !== undefined && <Text style={styles.subheading}>{subheading}</Text>}
        </View>
      )}
      <View style={styles.body}>{children}</View>
    </Screen>
  );
}

export const frameStyles = StyleSheet.create({
  paragraph: { fontSize: 16, lineHeight: 22, color: colors.text, marginHorizontal: 20, marginVertical: 10 },
  sectionHeading: { fontSize: 20, fontWeight: 'bold', color: colors.accent, marginHorizontal: 20, marginTop: 16, marginBottom: 8 },
});

const styles = StyleSheet.create({
  header: { backgroundColor: colors.accent, paddingHorizontal: 20, paddingVertical: 18 },
  heading: { fontSize: 26, fontWeight: 'bold', color: colors.textOnAccent },
  subheading: { fontSize: 15, color: colors.highlightOnAccent, marginTop: 4 },
  body: { flex: 1 },
});
