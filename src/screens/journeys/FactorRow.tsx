// One line of the running view: an icon, what the fact is, and what it adds to the price.
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../controls/icons';
import { additionText, type Factor } from './factorRows';
import { colors, fontSizes, spacing } from '../../controls/theme';

export function FactorRow({ icon, text, addition, mileage }: Omit<Factor, 'key'>) {
  return (
    <View style={styles.row}>
      <Icon set={icon.set} name={icon.name} size={24} color={colors.accent} />
      <Text style={styles.text}>{text}</Text>
      <Text style={styles.addition}>{additionText({ addition, mileage })}</Text>
    </View>
  );
}

export const HARD_BRAKING_YELLOW = colors.warning;

export function HardBrakingRow() {
  return (
    <View style={styles.row}>
      <Icon set="antdesign" name="warning" size={24} color={HARD_BRAKING_YELLOW} />
      <Text style={styles.text}>Hard Braking Detected</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.s12,
    paddingHorizontal: spacing.s20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  text: { flex: 1, marginLeft: spacing.s14, fontSize: fontSizes.body, color: colors.textSubtle },
  addition: { fontSize: fontSizes.body, color: colors.textSubtle },
});
