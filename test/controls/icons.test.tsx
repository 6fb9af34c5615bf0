/*
 * Checks the icon names that usedIcons reports for src against the glyph map and the parsed font
 * files, then checks what Icon renders. The used names and the fonts are read once at module load,
 * because it.each needs its rows while tests are still being collected. The first suite compares
 * in both directions: a used name must lead to a drawable glyph, and a mapped glyph must have a
 * name that leads to it.
 */
import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import fs from 'node:fs';
import path from 'node:path';
import { parse, type Font as FontFile } from 'opentype.js';
import { StyleSheet } from 'react-native';
import { usedIcons } from '../../scripts/usedIcons';
import { ICON_GLYPHS } from '../../src/controls/iconGlyphs';
import { iconFontFile, ICON_SETS } from '../../src/controls/iconSets';
import { Icon, ICON_FONTS, resolveGlyph, type IconSet } from '../../src/controls/icons';

beforeAll(() => Font.loadAsync(ICON_FONTS));

const root = path.resolve(__dirname, '../..');
const USED = usedIcons(path.join(root, 'src'));

function fontOf(set: IconSet): FontFile {
  const bytes = fs.readFileSync(path.join(root, iconFontFile(set)));
  // A Node Buffer may be a view into a larger shared ArrayBuffer, so the file's bytes need not
  // start at offset 0. The slice hands the parser exactly this file's range.
  return parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}
const FONT_FILES = Object.fromEntries(ICON_SETS.map((set) => [set, fontOf(set)])) as Record<IconSet, FontFile>;

describe('the cut-down icon fonts (npm run icons:subset after changing an icon)', () => {
  it.each(USED.map(({ set, name, where }) => [set, name, where]))('have a glyph for %s / %s, named in %s', (set, name) => {
    const glyph = resolveGlyph(set, name);
    expect(glyph).toBeDefined();
    const codePoint = ICON_GLYPHS[set][glyph ?? ''] ?? 0;
    const drawn = FONT_FILES[set].charToGlyph(String.fromCodePoint(codePoint));
    // Index 0 is the font's .notdef glyph, which stands in for characters it does not map.
    expect(drawn.index).toBeGreaterThan(0);
    expect(drawn.path.commands.length).toBeGreaterThan(0);
  });

  it('carry no glyph the app has stopped naming', () => {
    // Names are resolved first, so an alias counts as using the glyph it leads to.
    const named = new Set(USED.map(({ set, name }) => `${set}/${resolveGlyph(set, name)}`));
    const carried = ICON_SETS.flatMap((set) => Object.keys(ICON_GLYPHS[set]).map((glyph) => `${set}/${glyph}`));
    expect(carried.filter((glyph) => !named.has(glyph))).toEqual([]);
  });
});

describe('Icon', () => {
  it.each([
    ['antdesign', 'pluscircleo'],
    ['feather', 'moon'],
    ['font-awesome', 'drivers-license-o'],
    ['entypo', 'list'],
    ['material-community', 'car-sports'],
    [undefined, 'home'],
  ] as const)('draws %s / %s with its own font', (set, name) => {
    render(<Icon set={set} name={name} testID="icon" />);
    const drawn = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(StyleSheet.flatten(drawn.props.style).fontFamily).toBe(`icons-${set ?? 'material'}`);
    // With the u flag the dot matches a whole code point, so a glyph above U+FFFF still counts as
    // one character.
    expect(drawn).toHaveTextContent(/^.$/u);
  });

  it.each([
    ['an empty name', ''],
    ['a name the font lacks', 'no-such-icon'],
    ['a name only an object has', 'constructor'],
  ])('keeps the space but draws no glyph for %s', (_case, name) => {
    render(<Icon set="antdesign" name={name} size={30} testID="icon" />);
    const drawn = screen.getByTestId('icon');
    expect(StyleSheet.flatten(drawn.props.style)).toMatchObject({ width: 30, height: 30 });
    expect(drawn).toHaveTextContent('');
  });
});
