// The phones scroll by touch and their screen readers' own gestures: nothing to add.
import type { ScrollViewProps } from 'react-native';

export const KEYBOARD_SCROLLABLE: Pick<ScrollViewProps, 'focusable'> = {};
