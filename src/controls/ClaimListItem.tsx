// One row of a claim list: date, amount and key at the left; chevron, outcome or "Pending" at the right,
// "sending" while the claim is still on its way from the phone.
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Icon } from './icons';
import { amountText } from './amountText';
import { colors, fontSizes, spacing, textStyles } from './theme';

export interface ClaimListItemProps {
  date: string;
  amount?: number;
  id: string;
  /** undefined: a chevron; true: the outcome; false: "Pending". */
  status?: boolean;
  outcome?: string;
  /** A claim not yet confirmed by the backend: still being sent, or refused for good with this sentence. */
  delivery?: ClaimDelivery;
  onPress?: () => void;
}

export type ClaimDelivery = { state: 'sending' } | { state: 'refused'; reason: string };

function statusTextOf(status: boolean | undefined, outcome: string | undefined, delivery: ClaimDelivery | undefined): string | undefined {
  if (delivery !== undefined) return delivery.state === 'sending' ? 'sending' : 'Not sent';
  return status === undefined ? undefined : status ? (outcome ?? '') : 'Pending';
}

export function ClaimListItem({ date, amount, id, status, outcome, delivery, onPress }: ClaimListItemProps) {
  const amountLine = amount === undefined ? undefined : `€ ${amountText(amount)}`;
  const statusText = statusTextOf(status, outcome, delivery);
  const refusal = delivery?.state === 'refused' ? `Not accepted by the server: ${delivery.reason}` : undefined;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={[date, amountLine, id, statusText, refusal].filter((part) => part !== undefined && part !== '').join(', ')}
      onPress={onPress}
      disabled={onPress === undefined}
      style={styles.row}
    >
      {/* Each text ends in a space, so the row's texts stay separate words where they are joined. */}
      <View style={styles.left}>
        <Text style={styles.date}>{`${date} `}</Text>
        {amountLine !== undefined && <Text style={styles.grey}>{`${amountLine} `}</Text>}
        <Text style={styles.grey}>{`${id} `}</Text>
        {refusal !== undefined && <Text style={styles.refusal}>{`${refusal} `}</Text>}
      </View>
      {statusText === undefined ? (
        <Icon set="antdesign" name="right" size={22} color={colors.textSubtle} testID="claim-row-chevron" />
      ) : (
        <Text style={styles.status}>{statusText}</Text>
      )}
    </TouchableOpacity>
  );
}

export const claimListStyles = StyleSheet.create({
  /** The line above a claims list that counts its claims. */
  count: { textAlign: 'right', marginHorizontal: spacing.s16, marginVertical: spacing.s10, fontSize: fontSizes.caption, color: colors.text },
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.s12,
    paddingHorizontal: spacing.s16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  left: { flexShrink: 1, marginRight: spacing.s12 },
  date: textStyles.rowTitle,
  grey: { color: colors.textMuted, marginTop: spacing.s2 },
  refusal: { color: colors.error, marginTop: spacing.s2 },
  status: { fontSize: fontSizes.title, fontWeight: '600', color: colors.accent },
});
