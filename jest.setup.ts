import * as Font from 'expo-font';
// The embedded backend keeps web photos in IndexedDB; test runs get an in-memory one.
import 'fake-indexeddb/auto';
import { ICON_FONTS } from './src/controls/icons';

// Safe-area insets come from the native side; tests get fixed ones.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// Icon fonts load at once in tests, so drawing an icon does not update state after the test's act().
void Font.loadAsync(ICON_FONTS);
