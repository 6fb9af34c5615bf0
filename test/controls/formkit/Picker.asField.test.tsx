import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Picker } from '../../../src/controls/formkit/Picker';

// Jest resolves the iOS files; these tests take the browser's place, where the chooser is the field.
jest.mock('../../../src/controls/formkit/chooserPlacement', () => ({ CHOOSER_PLACEMENT: 'as-field' }));

// The library's web chooser (a select element) cannot render under jest, so a plain stand-in takes
// its place: it carries its label and value and shows its entries, the disabled ones marked.
type MockItemProps = { label: string; value: string; enabled?: boolean };
type MockChooserProps = { testID?: string; accessibilityLabel?: string; selectedValue?: string; children?: ReactNode };
// Jest lifts this call above the imports, so the factory fetches React and React Native itself
// instead of using imported names.
jest.mock('@react-native-picker/picker', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  // The suffix makes the enabled flag visible as text, which is how the tests tell a disabled
  // entry from a normal one.
  const Item = ({ label, enabled = true }: MockItemProps) => createElement(Text, null, enabled ? label : `${label} (disabled)`);
  const Chooser = ({ testID, accessibilityLabel, selectedValue, children }: MockChooserProps) =>
    createElement(View, { testID, accessibilityLabel, accessibilityValue: { text: selectedValue } }, children);
  Chooser.Item = Item;
  return { Picker: Chooser };
});

const ROLES = [
  { label: 'Please select contacts role', value: 'empty' },
  { label: 'Witness', value: 'Witness' },
];

const chooser = () => screen.getByLabelText('Please select contacts role');

describe('Picker in a browser', () => {
  it('is one control, named by its placeholder, with no read-only field beside it', () => {
    const onChange = jest.fn();
    render(<Picker testID="role" items={ROLES} placeholder="Please select contacts role" onValueChange={onChange} />);
    expect(chooser().props.testID).toBe('role-chooser');
    expect(screen.queryByTestId('role-text')).toBeNull();
    expect(screen.queryByTestId('role')).toBeNull();
    fireEvent(chooser(), 'onValueChange', 'Witness', 1);
    expect(chooser().props.accessibilityValue).toEqual({ text: 'Witness' });
    expect(onChange).toHaveBeenCalledWith('Witness');
  });

  it('shows a placeholder that no entry has, as a disabled entry, until the first choice', () => {
    const onChange = jest.fn();
    // Dropping the first role removes the only entry labelled like the placeholder, so the picker
    // has to add one of its own.
    render(<Picker items={ROLES.slice(1)} placeholder="Please select contacts role" onValueChange={onChange} testID="role" />);
    expect(screen.getByText('Please select contacts role (disabled)')).toBeTruthy();
    fireEvent(chooser(), 'onValueChange', 'Witness', 1);
    // Once a value is chosen the added entry goes, so the placeholder cannot be picked again.
    expect(screen.queryByText('Please select contacts role (disabled)')).toBeNull();
    expect(onChange.mock.calls).toEqual([['Witness']]);
  });
});
