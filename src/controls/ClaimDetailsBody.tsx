// The scrolling part of a claim's details: contacts, description and both photos from the owner's folder.
import { ScrollView, StyleSheet, Text } from 'react-native';
import type { ClaimDetails } from '../backend/claimRecords';
import { renderContact } from './renderContact';
import { frameStyles } from './ScreenFrame';
import { CLAIM_PHOTO_STYLE, StoredImageView } from './StoredImageView';
import { KEYBOARD_SCROLLABLE } from './platform/keyboardScrollable';
import { spacing, textStyles } from './theme';

export interface ClaimDetailsBodyProps {
  claim: ClaimDetails;
  /** The address of one of the claim's photos, from its owner's folder whoever looks at it. */
  photoAddress: (imageId: string) => Promise<string>;
}

export function ClaimDetailsBody({ claim, photoAddress }: ClaimDetailsBodyProps) {
  return (
    <ScrollView style={styles.scroller} contentContainerStyle={styles.scrolled} {...KEYBOARD_SCROLLABLE}>
      <Text style={frameStyles.sectionHeading}>Contacts</Text>
      {claim.contact_list.map((contact, position) => renderContact(contact, position))}
      <Text style={frameStyles.sectionHeading}>Description</Text>
      <Text style={frameStyles.paragraph}>{claim.description}</Text>
      <Text style={frameStyles.sectionHeading}>Quote</Text>
      <StoredImageView loadAddress={() => photoAddress(claim.quote_image_id)} style={CLAIM_PHOTO_STYLE} accessibilityLabel="Quote photo" />
      <Text style={frameStyles.sectionHeading}>Report</Text>
      <StoredImageView loadAddress={() => photoAddress(claim.report_image_id)} style={CLAIM_PHOTO_STYLE} accessibilityLabel="Report photo" />
    </ScrollView>
  );
}

/** The lines above a claim's details and the buttons below them. */
export const claimSummaryStyles = StyleSheet.create({
  summary: { paddingHorizontal: spacing.s20, paddingTop: spacing.s12 },
  line: { ...textStyles.body, marginVertical: spacing.s2 },
  buttons: { paddingTop: spacing.s10 },
});

const styles = StyleSheet.create({
  scroller: { flex: 1 },
  scrolled: { paddingBottom: spacing.s16 },
});
