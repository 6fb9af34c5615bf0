// One past journey on the Home tab.
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Icon } from '../../controls/icons';
import { decimalText } from '../../pricing';
import { colors, fontSizes, spacing, textStyles } from '../../controls/theme';

export interface JourneyItemProps {
  address: string;
  /** The record's humanized date. */
  date: string;
  distance: string;
  cost: number;
  nightdrive: boolean;
  vehiclename: string;
  /** A line of its own under the vehicle name, such as why it is not billed; none when undefined. */
  note?: string;
  /** Opens the journey's details. */
  onPress: () => void;
}

const GREY = colors.textMuted;

export function JourneyItem({ address, date, distance, cost, nightdrive, vehiclename, note, onPress }: JourneyItemProps) {
  const costText = `€${decimalText(cost, 2)}`;
  return (
    <TouchableOpacity
      style={styles.item}
      testID="journey-item"
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Journey of ${date}, ${distance} Km, ${costText}${note === undefined ? '' : `. ${note}`}`}
      accessibilityHint="Shows its route and how its price was made"
    >
      <View style={styles.upper}>
        <View style={styles.texts}>
          <Text style={styles.date}>{date}</Text>
          <Text style={styles.grey}>{address}</Text>
          <Text style={styles.grey}>{vehiclename}</Text>
          {note !== undefined && <Text style={styles.note}>{note}</Text>}
        </View>
        <Text style={styles.cost}>{costText}</Text>
      </View>
      <View style={styles.lower}>
        <View style={styles.fact}>
          <Icon set="antdesign" name="car" size={18} color={GREY} />
          <Text style={styles.grey}>{`  ${distance} Km`}</Text>
        </View>
        <View style={styles.fact}>
          <Icon set="feather" name={nightdrive ? 'moon' : 'sun'} size={18} color={GREY} />
          <Text style={styles.grey}>{nightdrive ? '   Night drive' : '    Day Drive  '}</Text>
        </View>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  item: {
    paddingVertical: spacing.s12,
    paddingHorizontal: spacing.s18,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  upper: { flexDirection: 'row', justifyContent: 'space-between' },
  texts: { flex: 1 },
  date: textStyles.rowTitle,
  grey: { fontSize: fontSizes.footnote, color: GREY },
  note: { fontSize: fontSizes.footnote, color: colors.accent },
  cost: { fontSize: fontSizes.subheading, fontWeight: '600', color: colors.accent, marginLeft: spacing.s10 },
  lower: { width: '80%', alignSelf: 'center', flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.s8 },
  fact: { flexDirection: 'row', alignItems: 'center' },
});
