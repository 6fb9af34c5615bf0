// The frame of the console's screens: the heading band, then a scrolling body that fills a phone and
// keeps a readable width on a wide window.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ScreenFrame } from './ScreenFrame';
import { layout, spacing } from './theme';

export interface ConsolePageProps {
  heading: string;
  subheading?: string;
  children: ReactNode;
}

export function ConsolePage({ heading, subheading, children }: ConsolePageProps) {
  return (
    <ScreenFrame heading={heading} subheading={subheading}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.body}>{children}</View>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { alignItems: 'center', paddingBottom: spacing.s24 },
  body: { width: '100%', maxWidth: layout.consoleMaxWidth, paddingHorizontal: spacing.s12, paddingTop: spacing.s12 },
});
