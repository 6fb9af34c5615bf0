import type { ExpoConfig } from 'expo/config';
import { checkReleaseSettings } from './scripts/releaseSettings';

// Settings reach the bundle as EXPO_PUBLIC_ variables (see .env.example and eas.json); nothing
// secret lives here. Every build and export reads this file first: a production build that would
// ship the embedded backend, an emulator or the demo administrator stops here.
checkReleaseSettings(process.env);

// A journey goes on being recorded while the phone is locked or another app is open: iOS's
// background mode "location", Android's foreground service of expo-location with its notification.
// scripts/check-app-config.js checks that the native projects get them.
const WHEN_IN_USE = 'Orvane measures the distance of the journeys you track.';
const ALWAYS =
  'Orvane keeps measuring a journey you started while your phone is locked or another app is open, so the whole journey is counted.';

const config: ExpoConfig = {
  name: 'Orvane',
  slug: 'orvane',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: { supportsTablet: false, bundleIdentifier: 'app.orvane' },
  android: {
    package: 'app.orvane',
    // the recording notification is hidden on Android 13 and later without POST_NOTIFICATIONS
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA', 'POST_NOTIFICATIONS'],
  },
  web: { favicon: './assets/icon.png', bundler: 'metro' },
  plugins: [
    'expo-secure-store',
    [
      'expo-location',
      {
        locationWhenInUsePermission: WHEN_IN_USE,
        locationAlwaysAndWhenInUsePermission: ALWAYS,
        locationAlwaysPermission: ALWAYS,
        isIosBackgroundLocationEnabled: true,
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Orvane attaches photos of repair quotes and police reports to your claims.',
        cameraPermission: 'Orvane takes photos of repair quotes and police reports for your claims.',
      },
    ],
  ],
};

export default config;
