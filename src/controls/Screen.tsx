// The frame of a whole screen, in the layouts the app repeats: a column centred on the grey
// background (menus and short forms), a scrolling column from the top (longer forms and lists),
// and a fixed white page inside the safe area (pagers and lists that scroll themselves).
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import { colors, spacing } from './theme';

export type ScreenPreset = 'centred' | 'scroll' | 'fixed';

/** A tab screen keeps clear of the notch or island at the top; the tab bar keeps clear of the bottom. */
export const TAB_SCREEN_EDGES: readonly Edge[] = ['top'];

/** Under a navigation header, which keeps clear of the top itself. */
export const UNDER_HEADER_EDGES: readonly Edge[] = [];

/**
 * A fixed page and a centred column (the screens without a navigation header: sign-in, registration,
 * the console's menu) keep clear of the top and the bottom; a scrolling one, under a navigation header
 * that does it, of neither.
 */
const PRESET_EDGES: Readonly<Record<ScreenPreset, readonly Edge[]>> = { fixed: ['top', 'bottom'], centred: ['top', 'bottom'], scroll: [] };

export interface ScreenProps {
  preset: ScreenPreset;
  /** The edges kept clear of the phone's notch, island and system bars; the preset's by default. */
  safeAreaEdges?: readonly Edge[];
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function Screen({ preset, safeAreaEdges = PRESET_EDGES[preset], children, style }: ScreenProps) {
  if (preset === 'fixed') {
    return (
      <SafeAreaView style={[styles.fixed, style]} edges={safeAreaEdges}>
        {children}
      </SafeAreaView>
    );
  }
  const column = (
    <ScrollView contentContainerStyle={[preset === 'centred' ? styles.centred : styles.scroll, style]} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
  if (safeAreaEdges.length === 0) return column;
  return (
    <SafeAreaView style={styles.scrollFrame} edges={safeAreaEdges}>
      {column}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  centred: { flexGrow: 1, justifyContent: 'center', paddingVertical: spacing.s32, backgroundColor: colors.screenBackground },
  scroll: { flexGrow: 1, paddingVertical: spacing.s24, backgroundColor: colors.screenBackground },
  scrollFrame: { flex: 1, backgroundColor: colors.screenBackground },
  fixed: { flex: 1, backgroundColor: colors.background },
});
