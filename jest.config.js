module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // Whole-app tests on a busy machine can take a few seconds; a hung one still fails.
  testTimeout: 15000,
  // firebase ships an ES module (.mjs) that the preset's transform leaves alone
  transform: { '^.+\\.mjs$': 'babel-jest' },
  // The Firebase contract, the Firebase fault run and the callable need the emulators that
  // scripts/contract-firebase.ts and scripts/functions-emulator.ts start.
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/test/browser/', '/test/contract/firebase\\.test\\.ts$', '\\.firebase\\.test\\.ts$', '\\.emulator\\.test\\.ts$'],
  // @noble and @scure ship ES modules only, so they are compiled like the React Native packages;
  // "firebase/" leaves firebase-admin and firebase-functions (plain CommonJS for Node) alone
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-toast-message|firebase/|@firebase/.*|@noble/.*|@scure/.*))',
  ],
};
