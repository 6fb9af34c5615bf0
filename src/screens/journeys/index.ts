export { HomeScreen } from './HomeScreen';
export { JourneyScreen } from './JourneyScreen';
