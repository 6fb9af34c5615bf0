// A QR code of a text, drawn as one SVG path of its dark modules with the quiet zone the standard asks
// for around it, dark on light, so a phone's camera reads it.
import qrcode from 'qrcode-generator';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { colors } from './theme';

/** Modules of light border on each side (ISO/IEC 18004). */
const QUIET_ZONE = 4;

export interface QrCodeProps {
  text: string;
  /** The side of the drawing, in points. */
  size: number;
  accessibilityLabel: string;
}

export function QrCode({ text, size, accessibilityLabel }: QrCodeProps) {
  // Medium error correction: an address of a few hundred characters stays a code a phone reads easily.
  const code = qrcode(0, 'M');
  code.addData(text);
  code.make();
  const count = code.getModuleCount();
  const side = count + 2 * QUIET_ZONE;
  let modules = '';
  for (let row = 0; row < count; row += 1) {
    for (let column = 0; column < count; column += 1) {
      if (code.isDark(row, column)) modules += `M${column + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`;
    }
  }
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel} testID="qr-code" style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox={`0 0 ${side} ${side}`}>
        <Rect x={0} y={0} width={side} height={side} fill={colors.surface} />
        <Path d={modules} fill={colors.text} />
      </Svg>
    </View>
  );
}
