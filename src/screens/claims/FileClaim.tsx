// Claim filing: five panels in a pager. Filing shrinks both photos and hands them and the record to
// the outbox, and moves on to the confirmation once the device keeps all three; the outbox sends them
// after. A photo that cannot be read, or a device that cannot keep the claim, is said in a dialog.
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useAppNavigation } from '../../shell/navigation';
import { useIsShown } from '../../shell/data/useIsShown';
import { useServices } from '../../shell/services';
import type { ContactRecord } from '../../backend/records';
import { failureText } from '../../backend/services';
import { currentUid } from '../../backend/signedIn';
import { checkClaim, checklist, contactProblem, withoutContact } from './claimForm';
import { pickPhoto, type PhotoSource } from './claimImages';
import { fileClaim, useClaimList } from '../../resources/claims';
import type { PhotoSlot } from '../../resources/claimPhotos';
import { CompletePanel } from './CompletePanel';
import { ContactsPanel } from './ContactsPanel';
import { PageSwiper } from '../../controls/PageSwiper';
import { PhotoPanel } from './PhotoPanel';
import { frameStyles, ScreenFrame } from '../../controls/ScreenFrame';
import { colors, fontSizes, spacing } from '../../controls/theme';

/**
 * Narrower than React's own setter: a pick can fill or replace a slot but never empty it. setQuote
 * and setReport both fit.
 */
type SetSlot = (slot: PhotoSlot) => void;

/**
 * Each panel scrolls by itself. The "handled" setting lets a button take a tap while the keyboard
 * is open; otherwise the first tap would only close the keyboard.
 */
function Panel({ children }: { children: ReactNode }) {
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.panel}>
      {children}
    </ScrollView>
  );
}

export function FileClaim() {
  const { auth, outbox, log, toast, dialogs, clock, uuid, photos, photoShrinker } = useServices();
  const navigation = useAppNavigation();
  const [contacts, setContacts] = useState<ContactRecord[]>([]);
  // The entry fields are read only when "Add Contact" is pressed, so they need no redraw.
  const entry = useRef({ contact_role: '', contact_name: '', contact_phone: '', contact_email: '' });
  const [description, setDescription] = useState<string>();
  const [quote, setQuote] = useState<PhotoSlot>();
  const [report, setReport] = useState<PhotoSlot>();
  const [claimAmount, setClaimAmount] = useState<string>();
  const [loading, setLoading] = useState(false);
  // The ref turns a second tap away at once; the state draws the busy button.
  const filing = useRef(false);
  const [filingNow, setFilingNow] = useState(false);
  const isShown = useIsShown();
  // How many claims the driver keeps, so that the form refuses a claim whose photos would not be kept.
  const { list: claimsStored } = useClaimList();
  const claimsKept = claimsStored === null ? null : claimsStored.claims.length;

  const appendInput = () => {
    const { contact_name, contact_email, contact_phone, contact_role } = entry.current;
    const contact: ContactRecord = { name: contact_name, email: contact_email, phone: contact_phone, role: contact_role };
    const problem = contactProblem(contact);
    if (problem !== null) {
      toast.show(problem);
      return;
    }
    setContacts((list) => [...list, contact]);
  };

  const deleteContact = (position: number) => {
    setContacts((list) => withoutContact(list, position));
  };

  const takePhotoFor = (setSlot: SetSlot) => (source: PhotoSource) => {
    setLoading(true);
    pickPhoto(photos, source)
      .then(
        (uri) => {
          if (uri !== undefined && isShown()) setSlot({ uri, imageId: uuid.randomUuid() });
        },
        (failure: unknown) => log.warn(`Photo not picked: ${failureText(failure)}`),
      )
      .finally(() => {
        if (isShown()) setLoading(false);
      });
  };
  const quoteImage = takePhotoFor(setQuote);
  const reportImage = takePhotoFor(setReport);

  const submitClaim = () => {
    if (filing.current) return;
    const checked = checkClaim({ contacts, description, quote, report, claimAmount }, new Date(clock.now()), claimsKept);
    if (!checked.ok) {
      toast.show(checked.message);
      return;
    }
    const uid = currentUid(auth);
    if (uid === null) {
      log.warn('Claim not filed: nobody is signed in');
      return;
    }
    filing.current = true;
    setFilingNow(true);
    // The filing runs to its end after this screen is gone.
    void fileClaim({ outbox, photoShrinker, log }, uid, checked.record, checked).then((outcome) => {
      filing.current = false;
      setFilingNow(false);
      if (!isShown()) return;
      if (!outcome.filed) {
        dialogs.showMessage({ title: 'Claim not filed', message: outcome.message });
        return;
      }
      // The form stays filled under the confirmation. Filing it again stores the photos under new ids,
      // so deleting one of the two claims cannot delete the other's photos.
      setQuote({ ...checked.quote, imageId: uuid.randomUuid() });
      setReport({ ...checked.report, imageId: uuid.randomUuid() });
      navigation.open('ClaimUploaded');
    });
  };

  return (
    <ScreenFrame>
      <PageSwiper>
        <Panel>
          <ContactsPanel
            contacts={contacts}
            onRole={(value) => (entry.current.contact_role = value)}
            onName={(text) => (entry.current.contact_name = text)}
            onPhone={(text) => (entry.current.contact_phone = text)}
            onEmail={(text) => (entry.current.contact_email = text)}
            appendInput={appendInput}
            deleteContact={deleteContact}
          />
        </Panel>
        <Panel>
          <View>
            <Text style={frameStyles.sectionHeading}>Incident Description</Text>
            <TextInput
              multiline
              accessibilityLabel="Enter incident description here"
              placeholder="Enter incident description here"
              placeholderTextColor={colors.textMuted}
              onChangeText={setDescription}
              style={styles.description}
              textAlignVertical="top"
            />
          </View>
        </Panel>
        <Panel>
          <PhotoPanel heading="Upload Repair Quote" subject="Repair quote" slot={quote} loading={loading} onPick={quoteImage} />
        </Panel>
        <Panel>
          <PhotoPanel heading="Upload Police Report" subject="Police report" slot={report} loading={loading} onPick={reportImage} />
        </Panel>
        <Panel>
          <CompletePanel
            rows={checklist({ contacts, description, quote, report })}
            onAmount={setClaimAmount}
            submitClaim={submitClaim}
            filing={filingNow}
          />
        </Panel>
      </PageSwiper>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  panel: { paddingBottom: spacing.s24 },
  description: {
    marginHorizontal: spacing.s16,
    minHeight: 200,
    padding: spacing.s12,
    fontSize: fontSizes.body,
    color: colors.textStrong,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: 12,
  },
});
