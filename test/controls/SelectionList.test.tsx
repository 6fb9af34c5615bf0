/*
 * Exercises a box that opens a sheet with a search field, tickable rows and cancel and select
 * buttons. Ticks are written at once to the checked flag of the owner's own entry objects, while
 * the box and onSelect follow only when the select button confirms. The tests therefore look at
 * three things separately: the flags in data, the text in the box and the arguments of the
 * callbacks. show renders the list and returns the mocks together with rehand, which renders it
 * again as an owner would.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { ICON_FONTS } from '../../src/controls/icons';
import { SelectionList, type SelectionEntry } from '../../src/controls/SelectionList';

beforeAll(() => Font.loadAsync(ICON_FONTS));

type Vehicle = SelectionEntry & { type: string };

/**
 * Ids follow the position, k0, k1 and so on, and each call builds new objects without a checked
 * flag. Two calls with the same names thus give equal ids but separate entries.
 */
function vehicles(...names: string[]): Vehicle[] {
  return names.map((name, index) => ({ id: `k${index}`, name, type: 'Sedan' }));
}

const box = () => screen.getByTestId('cars-box');
/**
 * Looks inside the box only, since the same name can also stand in a row of the open sheet.
 */
const boxShows = (text: string) => within(box()).queryByText(text) !== null;
const row = (name: string) => screen.getByLabelText(name);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/**
 * Naming Vehicle as the type argument of SelectionList lets the compiler check extra against the
 * props for that entry type.
 */
function show(data: Vehicle[], extra: Partial<Parameters<typeof SelectionList<Vehicle>>[0]> = {}) {
  const onSelect = jest.fn();
  const onRemoveItem = jest.fn();
  const props = {
    testID: 'cars',
    data,
    title: 'Select vehicle',
    isSelectSingle: true,
    onSelect,
    onRemoveItem,
    cancelButtonText: 'Cancel',
    selectButtonText: 'Choose',
    listEmptyTitle: 'No vehicles to show',
    searchPlaceHolderText: 'Search Vehicle',
    ...extra,
  };
  const view = render(<SelectionList {...props} />);
  // Starts again from the first props, extra included, and replaces only what next names. Anything
  // set through extra stays in force unless it is overridden here.
  const rehand = (next: Partial<typeof props>) => view.rerender(<SelectionList {...props} {...next} />);
  return { onSelect, onRemoveItem, rehand };
}

describe('SelectionList', () => {
  // Vietnamese marks are folded and a hyphen counts as a blank, so a-b finds A B but not AB. The
  // umlaut in Müller is not folded, so muller misses it, and a full stop has to match.
  it.each([
    ['Ha Noi', ['Hà Nội', 'Huế'], ['Hà Nội']],
    ['a-b', ['A B', 'AB'], ['A B']],
    ['muller', ['Müller', 'Muller'], ['Muller']],
    ['st.', ['St. Ives', 'St Ives'], ['St. Ives']],
    ['', ['One', 'Two'], ['One', 'Two']],
  ])('search %p keeps %p down to %p', (keyword, names, expected) => {
    show(vehicles(...names));
    fireEvent.press(box());
    fireEvent.changeText(screen.getByLabelText('Search Vehicle'), keyword);
    for (const name of names) {
      if (expected.includes(name)) expect(row(name)).toBeTruthy();
      else expect(screen.queryByLabelText(name)).toBeNull();
    }
  });

  it('shows the empty title when nothing matches the search', () => {
    show(vehicles('Audi'));
    fireEvent.press(box());
    fireEvent.changeText(screen.getByLabelText('Search Vehicle'), 'zzz');
    expect(screen.getByText('No vehicles to show')).toBeTruthy();
  });

  it('in single selection ticking B after A leaves only B, and select reports B alone', () => {
    const data = vehicles('A', 'B');
    const { onSelect } = show(data);
    fireEvent.press(box());
    fireEvent.press(row('A'));
    fireEvent.press(row('B'));
    // Read before the select button is pressed: the tick on B has already set A's flag back to
    // false in the owner's data.
    expect(data.map((v) => v.checked)).toEqual([false, true]);
    expect(row('B')).toBeChecked();
    press('Choose');
    // Both lists describe the same entries, first the ids and then the owner's objects.
    expect(onSelect).toHaveBeenCalledWith(['k1'], [data[1]]);
    expect(screen.queryByLabelText('A')).toBeNull();
    expect(boxShows('B')).toBe(true);
  });

  it('in single selection a tap on the ticked entry leaves none ticked', () => {
    const data = vehicles('A', 'B');
    const { onSelect } = show(data);
    fireEvent.press(box());
    fireEvent.press(row('A'));
    fireEvent.press(row('A'));
    press('Choose');
    expect(data.some((v) => v.checked)).toBe(false);
    expect(onSelect).toHaveBeenCalledWith([], []);
  });

  // C is ticked before A, yet the report runs k0, k2, so the order comes from the data and not
  // from the taps.
  it('in multiple selection keeps several ticked and reports them in list order', () => {
    const data = vehicles('A', 'B', 'C');
    const { onSelect } = show(data, { isSelectSingle: false });
    fireEvent.press(box());
    fireEvent.press(row('C'));
    fireEvent.press(row('A'));
    press('Choose');
    expect(onSelect).toHaveBeenCalledWith(['k0', 'k2'], [data[0], data[2]]);
  });

  it('a tap outside keeps the ticks and the search text, and changes nothing else', () => {
    const data = vehicles('Audi', 'BMW');
    const { onSelect, onRemoveItem } = show(data);
    fireEvent.press(box());
    fireEvent.changeText(screen.getByLabelText('Search Vehicle'), 'bm');
    fireEvent.press(row('BMW'));
    fireEvent.press(screen.getByTestId('cars-backdrop'));
    expect(screen.queryByLabelText('BMW')).toBeNull();
    expect(data[1]?.checked).toBe(true);
    // The flag on BMW is already true, but the box keeps its title because nothing has been
    // confirmed.
    expect(boxShows('Select vehicle')).toBe(true);
    expect(onSelect).not.toHaveBeenCalled();
    expect(onRemoveItem).not.toHaveBeenCalled();
    fireEvent.press(box());
    expect(screen.getByLabelText('Search Vehicle').props.value).toBe('bm');
    // The tick made before the sheet was closed is still part of the working selection, so select
    // reports it without another tap on the row.
    press('Choose');
    expect(onSelect).toHaveBeenCalledWith(['k1'], [data[1]]);
  });

  it('cancel restores exactly the confirmed flags and clears the search', () => {
    const data = vehicles('A', 'B', 'C');
    show(data, { isSelectSingle: false });
    fireEvent.press(box());
    fireEvent.press(row('A'));
    press('Choose');
    fireEvent.press(box());
    // No entry contains x, so this hides all the rows; the next edit brings them back for the taps
    // that follow.
    fireEvent.changeText(screen.getByLabelText('Search Vehicle'), 'x');
    fireEvent.changeText(screen.getByLabelText('Search Vehicle'), '');
    fireEvent.press(row('A'));
    fireEvent.press(row('B'));
    fireEvent.press(row('C'));
    fireEvent.press(row('C'));
    press('Cancel');
    // Confirmed was A alone. Afterwards A was unticked, B ticked, and C ticked and unticked, and
    // cancel has to undo all of it. Comparing with true lets a flag that is false and one that was
    // never set count alike.
    expect(data.map((v) => v.checked === true)).toEqual([true, false, false]);
    fireEvent.press(box());
    expect(screen.getByLabelText('Search Vehicle').props.value).toBe('');
    expect(row('A')).toBeChecked();
  });

  // The box is filled from the flags, so it shows B at first, whereas the working selection starts
  // empty. Confirming without a tap therefore reports two empty lists and puts the title back in
  // the box.
  it('select right after the first opening reports nothing, even with an entry ticked by the owner', () => {
    const data = vehicles('A', 'B');
    data[1]!.checked = true;
    const { onSelect } = show(data);
    expect(boxShows('B')).toBe(true);
    fireEvent.press(box());
    press('Choose');
    expect(onSelect).toHaveBeenCalledWith([], []);
    expect(boxShows('Select vehicle')).toBe(true);
  });

  it('with no entries shows the empty title, and select reports two empty lists', () => {
    const { onSelect } = show([]);
    fireEvent.press(box());
    expect(screen.getByText('No vehicles to show')).toBeTruthy();
    press('Choose');
    expect(onSelect).toHaveBeenCalledWith([], []);
  });

  it('uses its own texts when the owner gives none', () => {
    // No callbacks are passed either, so an owner may leave them out.
    render(<SelectionList testID="cars" data={[]} title="Pick" />);
    fireEvent.press(box());
    expect(screen.getByPlaceholderText('Nhập vào từ khóa')).toBeTruthy();
    expect(screen.getByText('Không tìm thấy lựa chọn phù hợp')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hủy' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Chọn' })).toBeTruthy();
  });

  it('leaves out the search field when told to', () => {
    show(vehicles('A'), { showSearchBox: false });
    fireEvent.press(box());
    expect(screen.queryByLabelText('Search Vehicle')).toBeNull();
    expect(row('A')).toBeTruthy();
  });

  it('new entries without flags handed by the owner empty the box', () => {
    const data = vehicles('A', 'B');
    const { rehand } = show(data);
    fireEvent.press(box());
    fireEvent.press(row('A'));
    press('Choose');
    expect(boxShows('A')).toBe(true);
    // The new entries have the same ids as the old ones but no flags, which shows that the box
    // goes by the flags and not by remembered ids.
    rehand({ data: vehicles('A', 'B') });
    expect(boxShows('Select vehicle')).toBe(true);
  });

  it('inputs handed again adopt the flags of the same entries', () => {
    const data = vehicles('A', 'B');
    const { rehand } = show(data);
    fireEvent.press(box());
    fireEvent.press(row('B'));
    fireEvent.press(screen.getByTestId('cars-backdrop'));
    expect(boxShows('Select vehicle')).toBe(true);
    // The same array is handed over again. B was flagged by the tap but not confirmed, and this
    // render is what brings it into the box.
    rehand({ data });
    expect(boxShows('B')).toBe(true);
  });

  it('inputs handed again leave the open sheet, its search text and the working selection alone', () => {
    const data = vehicles('Audi', 'BMW', 'Citroen');
    const { onSelect, rehand } = show(data, { isSelectSingle: false });
    fireEvent.press(box());
    // The letter i occurs in Audi and Citroen but not in BMW, so a missing BMW row after the new
    // render proves that the filter is still applied.
    fireEvent.changeText(screen.getByLabelText('Search Vehicle'), 'i');
    fireEvent.press(row('Audi'));
    rehand({ data });
    expect(screen.getByLabelText('Search Vehicle').props.value).toBe('i');
    expect(screen.queryByLabelText('BMW')).toBeNull();
    press('Choose');
    expect(onSelect).toHaveBeenCalledWith(['k0'], [data[0]]);
  });

  it('removing a tag clears its flag and reports the entries still ticked', () => {
    const data = vehicles('A', 'B', 'C');
    data[0]!.checked = true;
    data[2]!.checked = true;
    const { onRemoveItem } = show(data, { isSelectSingle: false });
    fireEvent.press(screen.getByTestId('cars-tag-k0'));
    expect(data[0]?.checked).toBe(false);
    // The callback gets what remains, k2, and not the entry that was removed.
    expect(onRemoveItem).toHaveBeenCalledWith(['k2'], [data[2]]);
    expect(screen.queryByTestId('cars-tag-k0')).toBeNull();
    expect(screen.getByTestId('cars-tag-k2')).toBeTruthy();
    // The tag takes the tap; the sheet stays closed.
    expect(screen.queryByLabelText('Search Vehicle')).toBeNull();
  });

  it('titles the sheet with the popup title, or the title when that is empty', () => {
    const { rehand } = show(vehicles('A'), { popupTitle: 'Pick one' });
    fireEvent.press(box());
    expect(screen.getByText('Pick one')).toBeTruthy();
    press('Cancel');
    // The popup title came in through extra and would survive a plain rehand, so it is overridden
    // explicitly.
    rehand({ popupTitle: '' });
    fireEvent.press(box());
    // The title also stands in the box, so the check reads the sheet itself. Matching only the
    // start leaves room for the rest of the sheet's text.
    expect(screen.getByTestId('cars-sheet')).toHaveTextContent(/^Select vehicle/);
  });
});
