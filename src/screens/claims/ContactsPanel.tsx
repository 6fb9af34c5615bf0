// First filing panel: the contact entry box and the contacts added so far.
import { StyleSheet, Text, View } from 'react-native';
import type { ContactRecord } from '../../backend/records';
import { IconTextField } from '../../controls/IconTextField';
import { Picker, type PickerItem } from '../../controls/formkit';
import { renderContact } from '../../controls/renderContact';
import { frameStyles } from '../../controls/ScreenFrame';
import { TextButton } from '../../controls/TextButton';
import { colors, spacing, textStyles } from '../../controls/theme';

const ROLE_PLACEHOLDER = 'Please select contacts role';

export const ROLE_ITEMS: readonly PickerItem[] = [
  { label: ROLE_PLACEHOLDER, value: 'empty' },
  { label: 'Witness', value: 'Witness' },
  { label: 'Police Officer', value: 'Police Officer' },
];

export interface ContactEntryHandlers {
  onRole: (value: string) => void;
  onName: (text: string) => void;
  onPhone: (text: string) => void;
  onEmail: (text: string) => void;
}

export interface ContactsPanelProps extends ContactEntryHandlers {
  contacts: readonly ContactRecord[];
  appendInput: () => void;
  deleteContact: (position: number) => void;
}

export function ContactsPanel({ contacts, onRole, onName, onPhone, onEmail, appendInput, deleteContact }: ContactsPanelProps) {
  return (
    <View>
      <Text style={frameStyles.sectionHeading}>Related Contact Info</Text>
      <View style={styles.box}>
        <Picker
          testID="contact-role"
          name="contact_role"
          items={ROLE_ITEMS}
          placeholder={ROLE_PLACEHOLDER}
          style={{ fieldContainer: styles.roleFrame, fieldText: styles.roleText }}
          onValueChange={onRole}
        />
        <IconTextField icon="user" iconSet="antdesign" placeholder="Full name" onChangeText={onName} />
        <IconTextField icon="phone" iconSet="antdesign" placeholder="Phone Number" onChangeText={onPhone} />
        <IconTextField
          icon="mail"
          iconSet="antdesign"
          placeholder="Email Address"
          onChangeText={onEmail}
          autoCapitalize="none"
        />
        <TextButton text="Add Contact" onPress={appendInput} />
      </View>
      <Text style={frameStyles.sectionHeading}>Contact List</Text>
      {contacts.map((contact, position) => renderContact(contact, position, deleteContact))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: spacing.s16, paddingVertical: spacing.s12, borderWidth: 1, borderColor: colors.borderStrong, borderRadius: 12 },
  roleFrame: { borderBottomWidth: 1, borderBottomColor: colors.accent, marginHorizontal: spacing.s24, marginBottom: spacing.s14 },
  roleText: textStyles.action,
});
