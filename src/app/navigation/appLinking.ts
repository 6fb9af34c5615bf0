// The phones open the app at its first screen: no addresses.
import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from '../../shell/routes';

export const APP_LINKING: LinkingOptions<RootStackParamList> | undefined = undefined;
