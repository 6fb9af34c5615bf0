// What a screen shows while the data it needs is on its way.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing } from './theme';

export function LoadingView() {
  return (
    <View style={styles.busy}>
      <ActivityIndicator size="large" color={colors.accent} />
      <Text style={styles.text}>Loading Data ...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xxxl },
  text: { marginTop: spacing.md, fontSize: fontSizes.body, color: colors.text },
});
