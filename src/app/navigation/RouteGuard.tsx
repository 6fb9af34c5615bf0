// Every screen of the stack is drawn through this guard, so a screen the signed-in state does not
// allow is never drawn, however it was reached: a button, an address, the browser's Back and
// Forward after a logout, a reload after the session ended.
import { CommonActions, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { failureText } from '../../backend/services';
import { colors } from '../../controls/theme';
import { useCurrentRoles } from '../../resources/followedRoles';
import { refusalOf, type Refusal } from '../../shell/routeAccess';
import { useServices } from '../../shell/services';

export const REFUSAL_SENTENCES: Readonly<Record<Refusal, string>> = {
  'sign-in-first': 'Please sign in to continue.',
  'administrator-only': 'Only an administrator can open this page. Please sign in as an administrator.',
  'role-missing': 'Your administrator roles do not include this page.',
};

export interface RouteGuardProps {
  route: RouteProp<ParamListBase>;
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getState' | 'isFocused'>;
  children: ReactElement;
}

export function RouteGuard({ route, navigation, children }: RouteGuardProps) {
  const { auth, log, uuid, toast } = useServices();
  const signedInEmail = auth.currentUser()?.email ?? null;
  const roles = useCurrentRoles();
  const refusal = refusalOf(route.name, signedInEmail, roles);

  useEffect(() => {
    // The top screen decides; refused screens below it are simply not drawn.
    if (refusal === null || !navigation.isFocused()) return;
    // The welcome entry stays the bottom of the stack, with its sign-in listener.
    const [bottom] = navigation.getState().routes;
    if (bottom === undefined) return;
    const welcome = { key: bottom.key, name: bottom.name };
    // Said, so that nobody wonders why the page they asked for is not the one shown.
    toast.show(REFUSAL_SENTENCES[refusal]);
    if (refusal === 'sign-in-first') {
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [welcome] }));
      return;
    }
    if (refusal === 'role-missing') {
      navigation.dispatch(CommonActions.reset({ index: 1, routes: [welcome, { name: 'AdminOptions' }] }));
      return;
    }
    if (signedInEmail !== null) auth.signOut().catch((failure: unknown) => log.warn(`async logout error: ${failureText(failure)}`));
    navigation.dispatch(
      CommonActions.reset({ index: 1, routes: [welcome, { name: 'LoginScreen', params: { loggedOut: uuid.randomUuid() } }] }),
    );
  }, [refusal, signedInEmail, navigation, auth, log, uuid, toast]);

  return refusal === null ? children : <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.screenBackground },
});
