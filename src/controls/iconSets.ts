// The icon sets the app names icons in, and how an app name maps to the font's own glyph name.
// Kept free of React so the font subsetting script can read it too.

export const ICON_SETS = ['antdesign', 'feather', 'material', 'font-awesome', 'entypo', 'material-community'] as const;

export type IconSet = (typeof ICON_SETS)[number];

export const DEFAULT_ICON_SET: IconSet = 'material';

export function isIconSet(text: string): text is IconSet {
  return (ICON_SETS as readonly string[]).includes(text);
}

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

/** The font's glyph name for an icon name as the app writes it. */
export function fontGlyphName(set: IconSet, name: string): string {
  const alias = set === 'antdesign' && Object.hasOwn(ANT_DESIGN_ALIASES, name) ? ANT_DESIGN_ALIASES[name] : undefined;
  return alias ?? name;
}

/** Where the cut-down font of each set is kept, from the project root (written by scripts/subset-icons.ts). */
export const ICON_FONT_DIR = 'assets/icon-fonts';

export function iconFontFile(set: IconSet): string {
  return `${ICON_FONT_DIR}/${set}.ttf`;
}
