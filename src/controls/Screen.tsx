// The frame of a whole screen, in the layouts the app repeats: a column centred on the grey
// background (menus and short forms), a scrolling column from the top (longer forms and lists),
// and a fixed white page inside the safe area (pagers and lists that scroll themselves).
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, spacing } from './theme';

export type ScreenPreset = 'centred' | 'scroll' | 'fixed';

export interface ScreenProps {
  preset: ScreenPreset;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function Screen({ preset, children, style }: ScreenProps) {
  if (preset === 'fixed') {
    return (
      <SafeAreaView style={[styles.fixed, style]} edges={['top', 'bottom']}>
        {children}
      </SafeAreaView>
    );
  }
  return (
    <ScrollView contentContainerStyle={[preset === 'centred' ? styles.centred : styles.scroll, style]} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centred: { flexGrow: 1, justifyContent: 'center', paddingVertical: spacing.xxxl, backgroundColor: colors.screenBackground },
  scroll: { flexGrow: 1, paddingVertical: spacing.xxl, backgroundColor: colors.screenBackground },
  fixed: { flex: 1, backgroundColor: colors.background },
});
