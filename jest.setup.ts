// The embedded backend keeps web photos in IndexedDB; jsdom-free test runs get an in-memory one.
import 'fake-indexeddb/auto';
