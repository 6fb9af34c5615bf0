// The claim screens draw their own heading band, since their routes have no navigation header.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ACCENT_BLUE, ACCENT_YELLOW, WHITE } from '../../controls/theme';

export interface ScreenFrameProps {
  /** Without a heading the screen has no heading band. */
  heading?: string;
  subheading?: string;
  children: ReactNode;
}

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

export const frameStyles = StyleSheet.create({
  paragraph: { fontSize: 16, lineHeight: 22, color: '#373E45', marginHorizontal: 20, marginVertical: 10 },
  sectionHeading: { fontSize: 20, fontWeight: 'bold', color: ACCENT_BLUE, marginHorizontal: 20, marginTop: 16, marginBottom: 8 },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  header: { backgroundColor: ACCENT_BLUE, paddingHorizontal: 20, paddingVertical: 18 },
  heading: { fontSize: 26, fontWeight: 'bold', color: WHITE },
  subheading: { fontSize: 15, color: ACCENT_YELLOW, marginTop: 4 },
  body: { flex: 1 },
});
