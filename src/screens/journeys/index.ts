export { HomeScreen } from './HomeScreen';
export { JourneyScreen } from './JourneyScreen';
export { JourneyDetails } from './JourneyDetails';
export { PastBills } from './PastBills';
