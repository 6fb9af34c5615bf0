// Cuts each icon font down to the glyphs the app names (found in src/ by usedIcons.ts) and writes the
// glyph map the Icon component draws from. Both outputs are committed; run this again after adding
// or renaming an icon: npm run icons:subset
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import { fontGlyphName, ICON_FONT_DIR, iconFontFile, ICON_SETS, type IconSet } from '../src/controls/iconSets';
import { usedIcons, type UsedIcon } from './usedIcons';

const root = path.resolve(__dirname, '..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const GLYPH_MAP_FILE = path.join(root, 'src/controls/iconGlyphs.ts');

/** The published font each set is cut from, as @expo/vector-icons names its files. */
const SOURCE_FONTS: Readonly<Record<IconSet, string>> = {
  antdesign: 'AntDesign',
  feather: 'Feather',
  material: 'MaterialIcons',
  'font-awesome': 'FontAwesome',
  entypo: 'Entypo',
  'material-community': 'MaterialCommunityIcons',
};

type GlyphMap = Record<string, number>;

function sourceGlyphs(set: IconSet): GlyphMap {
  return JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', `${SOURCE_FONTS[set]}.json`), 'utf8')) as GlyphMap;
}

/** The glyphs a set needs, by the font's own names; fails on a name the font lacks. */
function neededGlyphs(set: IconSet, icons: readonly UsedIcon[]): GlyphMap {
  const all = sourceGlyphs(set);
  const needed: GlyphMap = {};
  const missing: string[] = [];
  for (const icon of icons.filter((used) => used.set === set)) {
    const glyph = fontGlyphName(set, icon.name);
    const codePoint = Object.hasOwn(all, glyph) ? all[glyph] : undefined;
    if (codePoint === undefined) missing.push(`"${icon.name}" (${icon.where})`);
    else needed[glyph] = codePoint;
  }
  if (missing.length > 0) throw new Error(`The ${set} font has no glyph for ${missing.join(', ')}`);
  return Object.fromEntries(Object.entries(needed).sort(([a], [b]) => a.localeCompare(b)));
}

const propertyName = (key: string): string => (/^[A-Za-z_$][\w$]*$/.test(key) ? key : `'${key}'`);

function glyphMapSource(maps: Readonly<Record<IconSet, GlyphMap>>): string {
  const sets = ICON_SETS.map((set) => {
    const entries = Object.entries(maps[set]).map(([glyph, codePoint]) => `    ${propertyName(glyph)}: ${codePoint},`);
    return `  ${propertyName(set)}: {\n${entries.join('\n')}\n  },`;
  });
  return [
    '// Written by scripts/subset-icons.ts (npm run icons:subset): the glyphs of the cut-down icon fonts',
    `// in ${ICON_FONT_DIR}/, by the fonts' own names. Do not edit by hand.`,
    "import type { IconSet } from './iconSets';",
    '',
    'export const ICON_GLYPHS: Readonly<Record<IconSet, Readonly<Record<string, number>>>> = {',
    ...sets,
    '};',
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  const icons = usedIcons(path.join(root, 'src'));
  const maps = Object.fromEntries(ICON_SETS.map((set) => [set, neededGlyphs(set, icons)])) as Record<IconSet, GlyphMap>;
  fs.mkdirSync(path.join(root, ICON_FONT_DIR), { recursive: true });
  for (const set of ICON_SETS) {
    const source = fs.readFileSync(path.join(vendor, 'Fonts', `${SOURCE_FONTS[set]}.ttf`));
    const text = String.fromCodePoint(...Object.values(maps[set]));
    const subset = await subsetFont(source, text, { targetFormat: 'truetype' });
    fs.writeFileSync(path.join(root, iconFontFile(set)), subset);
    console.log(`${set}: ${Object.keys(maps[set]).length} glyphs, ${subset.length} bytes (from ${source.length})`);
  }
  fs.writeFileSync(GLYPH_MAP_FILE, glyphMapSource(maps));
  console.log(`wrote ${path.relative(root, GLYPH_MAP_FILE)}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
