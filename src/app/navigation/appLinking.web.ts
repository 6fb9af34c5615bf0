// In a browser every screen has its own address, so Back and Forward move through the app's own
// history and a reload opens the same screen again (which the navigator's guard may refuse).
import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from '../../shell/routes';
import { addressOf, stateAt } from './routeAddresses';

export const APP_LINKING: LinkingOptions<RootStackParamList> | undefined = {
  prefixes: [],
  getStateFromPath: (path) => stateAt(path),
  getPathFromState: (state) => addressOf(state),
};
