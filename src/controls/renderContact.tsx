// One related contact as the filing form and the claim details show it.
import { StyleSheet, Text, View } from 'react-native';
import type { ContactRecord } from '../backend/records';
import { TextButton } from './TextButton';
import { colors, fontSizes, spacing, textStyles } from './theme';

/** With deleteContact, the contact gets a "Remove Contact" button. */
export function renderContact(contact: ContactRecord, position: number, deleteContact?: (position: number) => void) {
  return (
    <View key={position} style={styles.contact}>
      <Text style={styles.role}>{contact.role}</Text>
      <Text style={styles.detail}>{'Name: ' + contact.name}</Text>
      <Text style={styles.detail}>{'Phone Number: ' + contact.phone}</Text>
      <Text style={styles.detail}>{'Email: ' + contact.email}</Text>
      {deleteContact !== undefined && <TextButton text="Remove Contact" onPress={() => deleteContact(position)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  contact: {
    marginHorizontal: spacing.s20,
    paddingVertical: spacing.s10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  role: { ...textStyles.rowTitle, marginBottom: spacing.s2 },
  detail: { fontSize: fontSizes.caption, color: colors.text },
});
