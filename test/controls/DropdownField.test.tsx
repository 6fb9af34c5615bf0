/*
 * Drives the dropdown through its rendered output: a press on the field opens a list of menu
 * items, and a press on an item reports that entry's value and closes the list. showField renders
 * one field and returns the mock that receives the picks, while field and fieldTexts read back
 * what the field shows. No test hands a pick back in through props, so the shown choice has to
 * come from state the component keeps itself. The last suite runs the bare Dropdown without the
 * icon box.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Dropdown, DropdownField, type DropdownValue } from '../../src/controls/DropdownField';
import { ICON_FONTS } from '../../src/controls/icons';

// The promise is returned so that jest waits for the icon fonts before the first render.
beforeAll(() => Font.loadAsync(ICON_FONTS));

const YEARS = [2026, 2025, 2024].map((value) => ({ value }));
const LICENCES = ['Full Licence', 'Provisional Licence'].map((value) => ({ value }));

function showField<V extends DropdownValue>(label: string, entries: { value: V }[]) {
  const onChange = jest.fn();
  render(<DropdownField testID="field" icon="calendar" iconSet="antdesign" label={label} entries={entries} onChange={onChange} />);
  return onChange;
}

const field = () => screen.getByTestId('field');
/**
 * Gives the non-empty texts in render order. Trimming keeps padding blanks around a text out of
 * the comparisons.
 */
const fieldTexts = () => within(field()).queryAllByText(/.+/).map((t) => String(t.props.children).trim());

describe('DropdownField', () => {
  it('shows only its label while nothing is picked', () => {
    showField('Year', YEARS);
    expect(fieldTexts()).toEqual(['Year']);
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  // The first row shows 2025 as text but must report the number 2025, since toHaveBeenCalledWith
  // tells the two apart. In the third row the picked text equals the label, so the field has to
  // show it twice rather than take it for nothing picked.
  it.each([
    ['numbers stay numbers', 'Year', YEARS, '2025', 2025],
    ['texts stay texts', 'Licence Status', LICENCES, 'Provisional Licence', 'Provisional Licence'],
    ['the entry equal to the label still counts', 'Full Licence', LICENCES, 'Full Licence', 'Full Licence'],
  ])('picking reports the entry value: %s', (_case, label, entries, text, value) => {
    const onChange = showField(label, entries as { value: DropdownValue }[]);
    fireEvent.press(screen.getByLabelText(label));
    fireEvent.press(screen.getByRole('menuitem', { name: text }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(value);
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(fieldTexts()).toEqual([label, text]);
  });

  it('names itself by every text it shows, the pick included', () => {
    showField('Year', YEARS);
    fireEvent.press(screen.getByRole('button', { name: 'Year' }));
    fireEvent.press(screen.getByRole('menuitem', { name: '2025' }));
    // Comparing with field() proves that the named button is the field element itself and not
    // something nested in it.
    expect(screen.getByRole('button', { name: 'Year, 2025' })).toBe(field());
  });

  it('shows a name given apart from the label over the label, which is the stored choice', () => {
    const onChange = jest.fn();
    render(
      <DropdownField testID="field" icon="idcard" iconSet="antdesign" label="Full Licence" accessibilityLabel="Licence Status" entries={LICENCES} onChange={onChange} />,
    );
    expect(fieldTexts()).toEqual(['Licence Status', 'Full Licence']);
    fireEvent.press(screen.getByRole('button', { name: 'Licence Status, Full Licence' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Provisional Licence' }));
    expect(fieldTexts()).toEqual(['Licence Status', 'Provisional Licence']);
    expect(field().props.accessibilityLabel).toBe('Licence Status, Provisional Licence');
  });

  it('lists the entries in order by their value', () => {
    showField('Year', YEARS);
    fireEvent.press(field());
    // The numeric values come back as strings here because they serve as accessibility labels.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual(['2026', '2025', '2024']);
  });

  it('closes on a tap outside the list without picking', () => {
    const onChange = showField('Year', YEARS);
    fireEvent.press(field());
    fireEvent.press(screen.getByTestId('field-backdrop'));
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    expect(fieldTexts()).toEqual(['Year']);
  });

  it('reports a later pick again', () => {
    const onChange = showField('Year', YEARS);
    fireEvent.press(field());
    // Option ids count from 0 in entry order, so 0 is 2026 and 2 is 2024. The field is pressed
    // again in between because a pick closes the list.
    fireEvent.press(screen.getByTestId('field-option-0'));
    fireEvent.press(field());
    fireEvent.press(screen.getByTestId('field-option-2'));
    expect(onChange.mock.calls).toEqual([[2026], [2024]]);
    expect(fieldTexts()).toEqual(['Year', '2024']);
  });
});

describe('Dropdown', () => {
  it('works without the icon box, labelled by its label', () => {
    const onChange = jest.fn();
    // The label 2019 is not among the entries, so a label need not match one.
    render(<Dropdown label="2019" entries={YEARS} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: '2019' }));
    fireEvent.press(screen.getByRole('menuitem', { name: '2024' }));
    expect(onChange).toHaveBeenCalledWith(2024);
  });
});
