// What a screen shows while the data it needs is on its way.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors, spacing, textStyles } from './theme';

export function LoadingView() {
  return (
    <View style={styles.busy}>
      <ActivityIndicator size="large" color={colors.accent} />
      <Text style={styles.text}>Loading Data ...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.s32 },
  text: { ...textStyles.body, marginTop: spacing.s12 },
});
