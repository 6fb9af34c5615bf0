import { StatusBar } from 'expo-status-bar';
import { AppRoot } from './AppRoot';
import { buildConfig } from '../shell/config';
import { createAppServices } from './createAppServices';

// Made once per run: the backend connection and the sign-in listener live for the whole run.
const { services, dialogStore } = createAppServices(buildConfig());

export default function App() {
  return (
    <>
      <StatusBar style="dark" />
      <AppRoot services={services} dialogStore={dialogStore} />
    </>
  );
}
