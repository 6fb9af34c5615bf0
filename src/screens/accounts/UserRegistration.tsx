// New account: create it, sign it in, store the profile, then register the first vehicle.
import { useState } from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import { useAppNavigation } from '../../shell/navigation';
import { useServices } from '../../shell/services';
import type { UserRecord } from '../../backend/records';
import { failureText, type AuthUser } from '../../backend/services';
import { currentUid } from '../../backend/signedIn';
import { Screen } from '../../controls/Screen';
import { useIsShown } from '../../shell/data/useIsShown';
import { AppButton } from '../../controls/AppButton';
import { DropdownField } from '../../controls/DropdownField';
import { IconTextField } from '../../controls/IconTextField';
import { EmailPasswordFields, ErrorArea, TextLink } from './FormParts';
import { COVERAGE_ENTRIES, LICENCE_ENTRIES, hasEmptyField, profileProblem } from './profileRecord';
import { storeProfile } from '../../resources/profile';
import { START_PICTURE } from './pictures';
import { spacing, textStyles } from '../../controls/theme';

export function UserRegistration() {
  const { auth, records, toast, log } = useServices();
  const navigation = useAppNavigation();
  const [firstname, setFirstname] = useState('');
  const [lastname, setLastname] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [licence, setLicence] = useState('');
  const [coverage, setCoverage] = useState('');
  const [error, setError] = useState('');
  const isShown = useIsShown();

  const showError = (failure: unknown) => setError(failureText(failure));

  const createUser = async () => {
    const record = { email, firstname, lastname, licence, coverage } satisfies UserRecord;
    if (hasEmptyField(record)) {
      toast.show('All fields are required');
      return;
    }
    const problem = profileProblem(record);
    if (problem !== null) {
      toast.show(problem);
      return;
    }
    let created: AuthUser;
    try {
      created = await auth.createAccount(email, password);
    } catch (failure) {
      showError(failure);
      return;
    }
    try {
      await auth.signIn(email, password);
    } catch (failure) {
      // The new account is signed in already; the registration goes on.
      showError(failure);
    }
    // Never write below a missing uid: fall back to the account just created.
    const uid = currentUid(auth) ?? created.uid;
    try {
      await storeProfile(records, uid, record);
    } catch (failure) {
      // The screen stays so the user can try again; the account already exists.
      log.warn(`async createUser error: ${failureText(failure)}`);
      return;
    }
    if (isShown()) navigation.open('VehicleRegistration');
  };

  return (
    <Screen preset="centred">
      <Image source={START_PICTURE} resizeMode="contain" style={styles.picture} />
      <Text accessibilityRole="header" style={styles.heading}>
        Lets get started
      </Text>
      <IconTextField iconSet="antdesign" icon="user" placeholder="Firstname" onChangeText={setFirstname} />
      <IconTextField iconSet="antdesign" icon="user" placeholder="Lastname" onChangeText={setLastname} />
      <EmailPasswordFields onEmail={setEmail} onPassword={setPassword} />
      <DropdownField
        iconSet="font-awesome"
        icon="drivers-license-o"
        label="Licence Status"
        entries={LICENCE_ENTRIES}
        onChange={setLicence}
      />
      <DropdownField
        iconSet="material"
        icon="attach-money"
        label="Insurance Coverage"
        entries={COVERAGE_ENTRIES}
        onChange={setCoverage}
      />
      <ErrorArea text={error} />
      <AppButton text="Next" iconSet="antdesign" icon="arrowright" onPress={() => void createUser()} />
      <TextLink text="Already have an account? Sign in." onPress={() => navigation.open('LoginScreen')} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  picture: { width: 140, height: 140, alignSelf: 'center' },
  heading: { ...textStyles.pageHeading, marginVertical: spacing.s16 },
});
