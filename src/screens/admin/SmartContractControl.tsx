// Stands in for the peer-to-peer section; reads and writes nothing.
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, lineHeights, spacing } from '../../controls/theme';

export function SmartContractControl() {
  return (
    <View style={styles.container}>
      <Text style={styles.text}>This section is related to the Peer 2 Peer network coming in future iterations.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.s32, backgroundColor: colors.background },
  text: { fontSize: fontSizes.subheading, lineHeight: lineHeights.subheading, textAlign: 'center', color: colors.text },
});
