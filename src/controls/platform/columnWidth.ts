// On the phones the app's column is the whole window.
import { useWindowDimensions } from 'react-native';

export function useColumnWidth(): number {
  return useWindowDimensions().width;
}
