// Browsers have no pull-down gesture, so the web build offers the reload as a button.
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import type { RefreshButtonProps } from './RefreshButton';
import { colors } from './theme';

export function RefreshButton({ refreshing, onRefresh }: RefreshButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Refresh" onPress={onRefresh} disabled={refreshing}>
      {refreshing ? <ActivityIndicator color={colors.accent} /> : <Text style={styles.refresh}>Refresh</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  refresh: { color: colors.accent, fontWeight: '600' },
});
