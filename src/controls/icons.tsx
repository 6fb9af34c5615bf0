// One icon component for every icon set the app names, so screens refer to icons by (set, name)
// pairs and never import a font family themselves. Each set draws from a font cut down to the glyphs
// the app uses (scripts/subset-icons.ts), loaded the first time one of its icons is drawn.
/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves fonts only through require */
import createIconSet from '@expo/vector-icons/createIconSet';
import type { Icon as IconFamily } from '@expo/vector-icons/build/createIconSet';
import { View } from 'react-native';
import { ICON_GLYPHS } from './iconGlyphs';
import { DEFAULT_ICON_SET, fontGlyphName, ICON_SETS, type IconSet } from './iconSets';

export { DEFAULT_ICON_SET, type IconSet } from './iconSets';

export type IconRef = { set?: IconSet; name: string };

const FONT_FILES: Readonly<Record<IconSet, number>> = {
  antdesign: require('../../assets/icon-fonts/antdesign.ttf'),
  feather: require('../../assets/icon-fonts/feather.ttf'),
  material: require('../../assets/icon-fonts/material.ttf'),
  'font-awesome': require('../../assets/icon-fonts/font-awesome.ttf'),
  entypo: require('../../assets/icon-fonts/entypo.ttf'),
  'material-community': require('../../assets/icon-fonts/material-community.ttf'),
};

const fontFamily = (set: IconSet): string => `icons-${set}`;

/** Every set's font by its family name, for tests that load them all before drawing. */
export const ICON_FONTS: Readonly<Record<string, number>> = Object.fromEntries(
  ICON_SETS.map((set) => [fontFamily(set), FONT_FILES[set]]),
);

const FAMILIES = Object.fromEntries(
  ICON_SETS.map((set) => [set, createIconSet(ICON_GLYPHS[set], fontFamily(set), FONT_FILES[set])]),
) as Readonly<Record<IconSet, IconFamily<string, string>>>;

/** The font's own glyph name for a (set, name) pair, or undefined when the app's fonts lack it. */
export function resolveGlyph(set: IconSet | undefined, name: string): string | undefined {
  const chosen = set ?? DEFAULT_ICON_SET;
  const glyph = fontGlyphName(chosen, name);
  return Object.hasOwn(ICON_GLYPHS[chosen], glyph) ? glyph : undefined;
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
  // Keeps the layout of rows that sometimes have an icon and sometimes not.
  if (glyph === undefined) return <View testID={testID} style={{ width: size, height: size }} />;
  const Family = FAMILIES[set ?? DEFAULT_ICON_SET];
  // Icons are decoration next to a text; screen readers skip them.
  return <Family name={glyph} size={size} color={color} testID={testID} aria-hidden accessibilityElementsHidden importantForAccessibility="no" />;
}
