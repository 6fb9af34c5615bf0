import { StatusBar } from 'expo-status-bar';
import { AppRoot } from './AppRoot';
import { buildConfig } from '../shell/config';
import { createAppServices } from './createAppServices';
import { realAdapters } from './realAdapters';
import { realBackend } from './realBackend';

// Made once per run: the backend connection and the sign-in listener live for the whole run.
const config = buildConfig();
const { services, dialogStore } = createAppServices({ config, phone: realAdapters(config), backend: realBackend(config) });

export default function App() {
  return (
    <>
      <StatusBar style="dark" />
      <AppRoot services={services} dialogStore={dialogStore} />
    </>
  );
}
