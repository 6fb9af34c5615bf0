// One related contact as the filing form and the claim details show it.
import { StyleSheet, Text, View } from 'react-native';
import type { ContactRecord } from '../backend/records';
import { TextButton } from './TextButton';
import { colors } from './theme';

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
    marginHorizontal: 20,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  role: { fontWeight: 'bold', fontSize: 16, color: colors.textStrong, marginBottom: 2 },
  detail: { fontSize: 15, color: colors.text },
});
