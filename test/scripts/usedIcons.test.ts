import { iconsInSource } from '../../scripts/usedIcons';

const pairs = (fileName: string, text: string) => iconsInSource(fileName, text).map(({ set, name }) => `${set}/${name}`);

describe('iconsInSource', () => {
  it.each([
    ['an Icon element', 'a.tsx', '<Icon set="feather" name="moon" size={18} />', ['feather/moon']],
    ['an Icon element without a set', 'a.tsx', '<Icon name="home" />', ['material/home']],
    ['a choice between names', 'a.tsx', "<Icon set=\"antdesign\" name={done ? 'checksquareo' : 'closesquareo'} />", ['antdesign/checksquareo', 'antdesign/closesquareo']],
    ['an element with an icon attribute', 'a.tsx', '<AppButton text="Save" iconSet="antdesign" icon="save" onPress={save} />', ['antdesign/save']],
    ['an icon attribute without a set', 'a.tsx', '<AppButton text="Go" icon="home" />', ['material/home']],
    ['an opening element with children', 'a.tsx', '<Row iconSet="entypo" icon="list"><Text /></Row>', ['entypo/list']],
    ['an icon reference kept as data', 'a.ts', "const rows = { heavy: { icon: { set: 'material-community', name: 'car-pickup' } } };", ['material-community/car-pickup']],
    ['a reference among other fields', 'a.tsx', "<Form confirm={{ text: 'Done', set: 'antdesign', name: 'arrowright' }} />", ['antdesign/arrowright']],
    ['a call given a set and a name', 'a.tsx', "tabIcon('material', 'home')", ['material/home']],
    ['a name with a fallback', 'a.tsx', "<Icon set=\"feather\" name={picked ?? 'sun'} />", ['feather/sun']],
  ])('finds %s', (_case, fileName, text, expected) => {
    expect(pairs(fileName, text)).toEqual(expected);
  });

  it.each([
    ['an empty name, which draws nothing', 'a.tsx', '<AppButton text="Approve" icon="" />'],
    ['a name handed on from a prop', 'a.tsx', '<Icon set={iconSet} name={icon} />'],
    ['a set handed on from a prop', 'a.tsx', '<Icon set={icon.set} name="moon" />'],
    ['a call whose first text is no icon set', 'a.ts', "navigation.open('ViewVehicles', 'x')"],
    ['an object with a name but no set', 'a.ts', "const tab = { name: 'Home' };"],
    ['an unknown set', 'a.ts', "const ref = { set: 'ionicons', name: 'car' };"],
  ])('passes over %s', (_case, fileName, text) => {
    expect(pairs(fileName, text)).toEqual([]);
  });

  it('tells where each icon is named', () => {
    expect(iconsInSource('src/x.tsx', '\n\n<Icon set="feather" name="moon" />')).toEqual([{ set: 'feather', name: 'moon', where: 'src/x.tsx:3' }]);
  });
});
