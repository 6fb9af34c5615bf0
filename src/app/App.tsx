import * as Font from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { ICON_FONTS } from '../controls/icons';
import { AppRoot } from './AppRoot';
import { buildConfig } from '../shell/config';
import { createAppServices } from './createAppServices';

// Made once per run: the backend connection and the sign-in listener live for the whole run.
const { services, dialogStore } = createAppServices(buildConfig());
// loaded up front so icons do not pop in after the first screens are drawn
void Font.loadAsync(ICON_FONTS);

export default function App() {
  return (
    <>
      <StatusBar style="dark" />
      <AppRoot services={services} dialogStore={dialogStore} />
    </>
  );
}
