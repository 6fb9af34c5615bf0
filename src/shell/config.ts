// Build-time settings. Expo inlines EXPO_PUBLIC_ variables when the bundle is built,
// so each one must be read by its full literal name. The backend choice is not here:
// EXPO_PUBLIC_BACKEND is read in src/app/realBackend.ts, beside the requires it decides.
import type { BackendSettings } from '../backend/settings';

export interface AppConfig {
  backend: BackendSettings;
  /** The embedded backend's first owner: its account becomes the owner while nobody is one. */
  adminEmail: string;
  /**
   * The deployment requires administrators to sign in with the second factor: the console says so to
   * one who did not, and the embedded backend's server refuses their calls.
   */
  requireAdminSecondFactor: boolean;
  geocodingApiKey: string;
}

/** The embedded backend's first owner when no setting names one. */
export const DEFAULT_ADMIN_EMAIL = 'admin@orvane.test';

export function readConfig(env: Record<string, string | undefined>): AppConfig {
  const text = (value: string | undefined): string => value ?? '';
  return {
    backend: {
      firebase: {
        apiKey: text(env.EXPO_PUBLIC_FIREBASE_API_KEY),
        authDomain: text(env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
        databaseURL: text(env.EXPO_PUBLIC_FIREBASE_DATABASE_URL),
        projectId: text(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
        storageBucket: text(env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
        messagingSenderId: text(env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
        appId: text(env.EXPO_PUBLIC_FIREBASE_APP_ID),
        measurementId: text(env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID),
      },
      emulatorHost: text(env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST),
      databaseEmulatorPort: text(env.EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_PORT),
      storageEmulatorPort: text(env.EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_PORT),
      functionsEmulatorPort: text(env.EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_PORT),
    },
    adminEmail: env.EXPO_PUBLIC_ADMIN_EMAIL ?? DEFAULT_ADMIN_EMAIL,
    requireAdminSecondFactor: env.EXPO_PUBLIC_REQUIRE_ADMIN_SECOND_FACTOR === 'true',
    geocodingApiKey: text(env.EXPO_PUBLIC_GEOCODING_API_KEY),
  };
}

/** The settings this build was made with. */
export function buildConfig(): AppConfig {
  return readConfig({
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
    EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST,
    EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_PORT: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_PORT,
    EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_PORT: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_PORT,
    EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_PORT: process.env.EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_PORT,
    EXPO_PUBLIC_ADMIN_EMAIL: process.env.EXPO_PUBLIC_ADMIN_EMAIL,
    EXPO_PUBLIC_REQUIRE_ADMIN_SECOND_FACTOR: process.env.EXPO_PUBLIC_REQUIRE_ADMIN_SECOND_FACTOR,
    EXPO_PUBLIC_GEOCODING_API_KEY: process.env.EXPO_PUBLIC_GEOCODING_API_KEY,
  });
}
