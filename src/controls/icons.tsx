// One icon component for every icon font the app names, so screens refer to icons by
// (set, name) pairs and never import a font family themselves.
import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Icon as IconFamily } from '@expo/vector-icons/build/createIconSet';
import { View } from 'react-native';

export type IconSet = 'antdesign' | 'feather' | 'material' | 'font-awesome' | 'entypo' | 'material-community';

export type IconRef = { set?: IconSet; name: string };

export const DEFAULT_ICON_SET: IconSet = 'material';

/** The six fonts, for loading them up front (app start, test set-up) instead of on each icon's first draw. */
export const ICON_FONTS: Readonly<Record<string, number | string>> = {
  ...AntDesign.font,
  ...Feather.font,
  ...MaterialIcons.font,
  ...FontAwesome.font,
  ...Entypo.font,
  ...MaterialCommunityIcons.font,
};

// The installed Ant Design font renamed these glyphs; the app keeps the older names.
const ANT_DESIGN_ALIASES: Readonly<Record<string, string>> = {
  addfile: 'file-add',
  adduser: 'user-add',
  arrowleft: 'arrow-left',
  arrowright: 'arrow-right',
  checksquareo: 'check-square',
  closecircleo: 'close-circle',
  closesquareo: 'close-square',
  find: 'file-search',
  menuunfold: 'menu-unfold',
  minuscircleo: 'minus-circle',
  paperclip: 'paper-clip',
  pluscircleo: 'plus-circle',
  shoppingcart: 'shopping-cart',
};

interface Glyphs {
  readonly glyphMap: Readonly<Record<string, number | string>>;
}

const FAMILIES: Readonly<Record<IconSet, Glyphs>> = {
  antdesign: AntDesign,
  feather: Feather,
  material: MaterialIcons,
  'font-awesome': FontAwesome,
  entypo: Entypo,
  'material-community': MaterialCommunityIcons,
};

/** The font's own glyph name for a (set, name) pair, or undefined when the font has none. */
export function resolveGlyph(set: IconSet | undefined, name: string): string | undefined {
  const chosen = set ?? DEFAULT_ICON_SET;
  const glyph = chosen === 'antdesign' ? (ANT_DESIGN_ALIASES[name] ?? name) : name;
  return Object.prototype.hasOwnProperty.call(FAMILIES[chosen].glyphMap, glyph) ? glyph : undefined;
}

function hasGlyph<G extends string>(family: IconFamily<G, string>, glyph: string): glyph is G {
  return Object.prototype.hasOwnProperty.call(family.glyphMap, glyph);
}

interface DrawnGlyph {
  size: number;
  color?: string;
  testID?: string;
}

function draw<G extends string>(Family: IconFamily<G, string>, glyph: string, props: DrawnGlyph) {
  if (!hasGlyph(Family, glyph)) return blank(props);
  // Icons are decoration next to a text; screen readers skip them.
  return <Family name={glyph} {...props} aria-hidden accessibilityElementsHidden importantForAccessibility="no" />;
}

function blank({ size, testID }: DrawnGlyph) {
  // Keeps the layout of rows that sometimes have an icon and sometimes not.
  return <View testID={testID} style={{ width: size, height: size }} />;
}

export interface IconProps {
  set?: IconSet;
  name: string;
  size?: number;
  color?: string;
  testID?: string;
}

export function Icon({ set, name, size = 24, color, testID }: IconProps) {
  const glyph = name === '' ? undefined : resolveGlyph(set, name);
  const props: DrawnGlyph = { size, color, testID };
  if (glyph === undefined) return blank(props);
  switch (set ?? DEFAULT_ICON_SET) {
    case 'antdesign':
      return draw(AntDesign, glyph, props);
    case 'feather':
      return draw(Feather, glyph, props);
    case 'material':
      return draw(MaterialIcons, glyph, props);
    case 'font-awesome':
      return draw(FontAwesome, glyph, props);
    case 'entypo':
      return draw(Entypo, glyph, props);
    case 'material-community':
      return draw(MaterialCommunityIcons, glyph, props);
  }
}
