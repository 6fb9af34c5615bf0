// The embedded backend keeps web photos in IndexedDB; jsdom-free test runs get an in-memory one.
import 'fake-indexeddb/auto';

// Safe-area insets come from the native side; tests get fixed ones.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
