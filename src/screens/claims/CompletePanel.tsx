// Last filing panel: what is still missing, the requested amount and "File Claim".
import { StyleSheet, Text, View } from 'react-native';
import { AppButton } from '../../controls/AppButton';
import { Icon } from '../../controls/icons';
import { IconTextField } from '../../controls/IconTextField';
import type { ChecklistRow } from './claimForm';
import { frameStyles } from '../../controls/ScreenFrame';
import { colors, spacing, textStyles } from '../../controls/theme';

const DONE_GREEN = colors.success;
const MISSING_RED = colors.missing;

export interface CompletePanelProps {
  rows: readonly ChecklistRow[];
  onAmount: (text: string) => void;
  submitClaim: () => void;
  /** A filing is on its way: the button shows it and takes no press. */
  filing: boolean;
}

export function CompletePanel({ rows, onAmount, submitClaim, filing }: CompletePanelProps) {
  return (
    <View>
      <Text style={frameStyles.sectionHeading}>Complete Claim</Text>
      {rows.map((row) => (
        <View key={row.text} style={styles.row} accessible accessibilityLabel={`${row.text}, ${row.done ? 'done' : 'not done'}`}>
          <Text style={styles.rowText}>{row.text}</Text>
          <Icon
            set="antdesign"
            name={row.done ? 'checksquareo' : 'closesquareo'}
            size={24}
            color={row.done ? DONE_GREEN : MISSING_RED}
          />
        </View>
      ))}
      <Text style={frameStyles.paragraph}>
        {'Enter the amount you are requesting for this claim. Align this amount with the quote you have from a mechanic or bodyshop.'}
      </Text>
      <IconTextField icon="" placeholder="Requested amount" onChangeText={onAmount} />
      <AppButton text="File Claim" icon="paperclip" iconSet="antdesign" onPress={submitClaim} busy={filing} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: spacing.s20,
    paddingVertical: spacing.s8,
  },
  rowText: { ...textStyles.body, flexShrink: 1, marginRight: spacing.s12 },
});
