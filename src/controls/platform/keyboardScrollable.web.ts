// In a browser a region that scrolls but holds nothing focusable (text, pictures) takes the focus
// itself, so that the keyboard's arrows and page keys can scroll it.
import type { ScrollViewProps } from 'react-native';

export const KEYBOARD_SCROLLABLE: Pick<ScrollViewProps, 'focusable'> = { focusable: true };
