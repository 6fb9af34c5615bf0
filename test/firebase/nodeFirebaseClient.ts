// What a jest file needs before it talks to the emulators through the Firebase SDKs: the jest-expo
// setup replaces fetch with a stub of the native one, and the SDKs need Node's own.
import { FetchProvider } from '@firebase/auth/internal';
import type { FirebaseProjectSettings } from '../../src/backend/services';

export interface NodeNetwork {
  fetch: typeof fetch;
  Headers: typeof Headers;
  Request: typeof Request;
  Response: typeof Response;
}

/** Gives the test environment Node's fetch, Headers, Request and Response, and Auth its fetch; returns them. */
export function takeNodeNetwork(): NodeNetwork {
  const network = (globalThis as unknown as { __nodeNetwork: NodeNetwork }).__nodeNetwork;
  Object.assign(globalThis, network);
  FetchProvider.initialize(network.fetch, network.Headers, network.Response);
  return network;
}

/** The settings of a demo project: the emulators take any key, and nothing leaves the machine. */
export function demoProjectSettings(project: string): FirebaseProjectSettings {
  return {
    apiKey: 'demo-api-key',
    authDomain: `${project}.firebaseapp.com`,
    databaseURL: '',
    projectId: project,
    storageBucket: `${project}.appspot.com`,
    messagingSenderId: '',
    appId: '',
    measurementId: '',
  };
}
