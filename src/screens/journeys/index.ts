import { placeholderScreen } from '../../app/PlaceholderScreen';

export const HomeScreen = placeholderScreen('Home');
export const JourneyScreen = placeholderScreen('Journey');
