// On a wide browser window the app keeps a phone's width: a centred column, tab bar included, on
// the grey page, rather than buttons and fields stretched across the screen; the console's screens
// (`wide`) take the whole window for their tables. It is the page's main landmark.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, layout } from '../controls/theme';

export function AppColumn({ children, wide }: { children: ReactNode; wide: boolean }) {
  return (
    <View style={styles.page}>
      <View role="main" style={[styles.column, wide && styles.wide]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.panel },
  column: { flex: 1, width: '100%', maxWidth: layout.phoneColumnWidth, overflow: 'hidden', backgroundColor: colors.background },
  wide: { maxWidth: '100%' },
});
