// Whether the window is wide enough for the console's tables: the window's own width, the same test
// on a desktop browser, a tablet and a phone turned sideways.
import { useWindowDimensions } from 'react-native';
import { layout } from './theme';

export function isWideWidth(width: number): boolean {
  return width >= layout.wideWindowWidth;
}

export function useWideLayout(): boolean {
  return isWideWidth(useWindowDimensions().width);
}
