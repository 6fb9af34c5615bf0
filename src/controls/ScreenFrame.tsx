// A page with its own heading band, for the screens whose routes have no navigation header.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Screen } from './Screen';
import { colors, fontSizes, spacing, textStyles } from './theme';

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
        <View style={frameStyles.band}>
          <Text style={frameStyles.bandHeading} accessibilityRole="header">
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
  /** The blue heading band, also for a page of a pager that has its own. */
  band: { backgroundColor: colors.accent, paddingHorizontal: spacing.s20, paddingVertical: spacing.s18 },
  bandHeading: { fontSize: fontSizes.banner, fontWeight: 'bold', color: colors.textOnAccent },
  paragraph: { ...textStyles.paragraph, marginHorizontal: spacing.s20, marginVertical: spacing.s10 },
  sectionHeading: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.accent, marginHorizontal: spacing.s20, marginTop: spacing.s16, marginBottom: spacing.s8 },
});

const styles = StyleSheet.create({
  subheading: { fontSize: fontSizes.caption, color: colors.highlightOnAccent, marginTop: spacing.s4 },
  body: { flex: 1 },
});
