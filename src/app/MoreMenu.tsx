import { placeholderScreen } from './PlaceholderScreen';

export const MoreMenu = placeholderScreen('More');
