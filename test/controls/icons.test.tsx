import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet } from 'react-native';
import { Icon, ICON_FONTS, resolveGlyph, type IconSet } from '../../src/controls/icons';

beforeAll(() => Font.loadAsync(ICON_FONTS));

// Every icon the screens and controls name, in the names they use.
const APP_ICONS: [IconSet | undefined, string][] = [
  ['antdesign', 'addfile'], ['antdesign', 'adduser'], ['antdesign', 'arrowleft'], ['antdesign', 'arrowright'],
  ['antdesign', 'calendar'], ['antdesign', 'camera'], ['antdesign', 'car'], ['antdesign', 'check'],
  ['antdesign', 'checksquareo'], ['antdesign', 'close'], ['antdesign', 'closecircleo'], ['antdesign', 'closesquareo'],
  ['antdesign', 'dashboard'], ['antdesign', 'delete'], ['antdesign', 'edit'], ['antdesign', 'find'],
  ['antdesign', 'key'], ['antdesign', 'logout'], ['antdesign', 'mail'], ['antdesign', 'menu-fold'],
  ['antdesign', 'menuunfold'], ['antdesign', 'minuscircleo'], ['antdesign', 'paperclip'], ['antdesign', 'phone'], ['antdesign', 'play-circle'],
  ['antdesign', 'plus'], ['antdesign', 'pluscircleo'], ['antdesign', 'right'], ['antdesign', 'save'],
  ['antdesign', 'shoppingcart'], ['antdesign', 'upload'], ['antdesign', 'user'], ['antdesign', 'warning'],
  ['entypo', 'list'],
  ['feather', 'calendar'], ['feather', 'moon'], ['feather', 'more-horizontal'], ['feather', 'sun'],
  ['font-awesome', 'drivers-license-o'],
  ['material', 'attach-money'], ['material', 'arrow-drop-down'], [undefined, 'home'],
  ['material-community', 'car-hatchback'], ['material-community', 'car-pickup'], ['material-community', 'car-sports'],
  ['material-community', 'map-marker-distance'], ['material-community', 'check-circle-outline'],
  ['material-community', 'radiobox-blank'], ['material-community', 'close'],
];

const FONT_FAMILY: Record<IconSet, string> = {
  antdesign: 'anticon',
  feather: 'feather',
  material: 'material',
  'font-awesome': 'FontAwesome',
  entypo: 'entypo',
  'material-community': 'material-community',
};

describe('Icon', () => {
  it.each(APP_ICONS)('the installed font has a glyph for %s / %s', (set, name) => {
    expect(resolveGlyph(set, name)).toBeDefined();
  });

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
    expect(StyleSheet.flatten(drawn.props.style).fontFamily).toBe(FONT_FAMILY[set ?? 'material']);
    expect(drawn).toHaveTextContent(/^.$/u);
  });

  it.each([
    ['an empty name', ''],
    ['a name the font lacks', 'no-such-icon'],
  ])('keeps the space but draws no glyph for %s', (_case, name) => {
    render(<Icon set="antdesign" name={name} size={30} testID="icon" />);
    const drawn = screen.getByTestId('icon');
    expect(StyleSheet.flatten(drawn.props.style)).toMatchObject({ width: 30, height: 30 });
    expect(drawn).toHaveTextContent('');
  });
});
