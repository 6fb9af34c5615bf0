// The claim screens draw their own heading band, since their routes have no navigation header.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors } from '../../controls/theme';

export interface ScreenFrameProps {
  /** Without a heading the screen has no heading band. */
  heading?: string;
  /**
   * Drawn inside the heading band, so it has no effect without a heading.
   */
  subheading?: string;
  children: ReactNode;
}

/**
 * The band depends on undefined, not on emptiness: an empty heading would still draw it. The top
 * and bottom insets are taken here because no navigation header does it for these screens.
 */
export function ScreenFrame({ heading, subheading, children }: ScreenFrameProps) {
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      {heading !== undefined && (
        <View style={styles.header}>
          <Text style={styles.heading} accessibilityRole="header">
            {heading}
          </Text>
          {subheading !== undefined && <Text style={styles.subheading}>{subheading}</Text>}
        </View>
      )}
      <View style={styles.body}>{children}</View>
    </SafeAreaView>
  );
}

/**
 * The side margin of 20 equals the heading band's padding, so text in the body lines up with the
 * heading. Changing one means changing the other.
 */
export const frameStyles = StyleSheet.create({
  paragraph: { fontSize: 16, lineHeight: 22, color: colors.text, marginHorizontal: 20, marginVertical: 10 },
  sectionHeading: { fontSize: 20, fontWeight: 'bold', color: colors.accent, marginHorizontal: 20, marginTop: 16, marginBottom: 8 },
});

/**
 * Screen and body both need flex: 1. The body then gets the height left under the band, which
 * gives a scrolling child a bounded area to scroll in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { backgroundColor: colors.accent, paddingHorizontal: 20, paddingVertical: 18 },
  heading: { fontSize: 26, fontWeight: 'bold', color: colors.textOnAccent },
  subheading: { fontSize: 15, color: colors.highlight, marginTop: 4 },
  body: { flex: 1 },
});
