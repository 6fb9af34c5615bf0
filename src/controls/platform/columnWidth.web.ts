// In a browser the app's column is a phone's width at most, however wide the window.
import { useWindowDimensions } from 'react-native';
import { layout } from '../theme';

export function useColumnWidth(): number {
  return Math.min(useWindowDimensions().width, layout.phoneColumnWidth);
}
