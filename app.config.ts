import type { ExpoConfig } from 'expo/config';

// Settings reach the bundle as EXPO_PUBLIC_ variables (see .env.example); nothing secret lives here.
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
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA'],
  },
  web: { favicon: './assets/icon.png', bundler: 'metro' },
  plugins: [
    'expo-secure-store',
    [
      'expo-location',
      { locationWhenInUsePermission: 'Orvane measures the distance of the journeys you track.' },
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
