import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { KeyboardModalHost } from '../../../src/controls/formkit/KeyboardModalHost';
import { Picker } from '../../../src/controls/formkit/Picker';

// Jest resolves the iOS files; these tests take the chooser's place on Android.
jest.mock('../../../src/controls/formkit/chooserPlacement', () => ({ CHOOSER_PLACEMENT: 'under-field' }));
// The explicit .tsx ending gets past the iOS resolution, which would otherwise pick the platform's
// own file.
jest.mock('../../../src/controls/formkit/KeyboardModalHost', () =>
  jest.requireActual('../../../src/controls/formkit/KeyboardModalHost.tsx'),
);

// The library's Android and web choosers cannot render under jest's iOS module resolution,
// so a plain stand-in takes their place: it shows its entries and reports choices the same way.
type MockItemProps = { label: string; value: string };
type MockChooserProps = { testID?: string; selectedValue?: string; children?: ReactNode };
jest.mock('@react-native-picker/picker', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Item = ({ label }: MockItemProps) => createElement(Text, null, label);
  // The selected value is exposed as an accessibility value so that a test can read it back from
  // the rendered View.
  const Chooser = ({ testID, selectedValue, children }: MockChooserProps) =>
    createElement(View, { testID, accessibilityValue: { text: selectedValue } }, children);
  Chooser.Item = Item;
  return { Picker: Chooser };
});

const ITEMS = [
  { label: 'Please select contacts role', value: 'empty' },
  { label: 'Witness', value: 'Witness' },
];

describe('Picker on Android', () => {
  function renderPicker(onChange = jest.fn()) {
    // With the host present, a missing panel shows that the picker never asked for one, not that
    // there was nowhere to draw it.
    render(
      <>
        <Picker testID="role" items={ITEMS} placeholder="Please select contacts role" onValueChange={onChange} />
        <KeyboardModalHost />
      </>,
    );
    return onChange;
  }

  it('draws the chooser under the field and uses no shared panel', () => {
    renderPicker();
    expect(screen.getByTestId('role-text')).toBeVisible();
    expect(screen.getByTestId('role-chooser')).toBeVisible();
    expect(screen.getByText('Witness')).toBeTruthy();
    expect(screen.queryByTestId('keyboard-modal', { includeHiddenElements: true })).toBeNull();
    // The shared panel needs this listener in order to step aside for the keyboard; without a
    // panel none may be registered.
    expect(DeviceEventEmitter.listenerCount('keyboardWillShow')).toBe(0);
  });

  it('follows the chooser after each choice', () => {
    const onChange = renderPicker();
    fireEvent(screen.getByTestId('role-chooser'), 'onValueChange', 'Witness', 1);
    expect(screen.getByTestId('role-text').props.value).toBe('Witness');
    expect(screen.getByTestId('role-chooser').props.accessibilityValue).toEqual({ text: 'Witness' });
    // The entry with value empty is an ordinary choice: it is reported like the others, and the
    // field shows its label, which happens to read like the placeholder.
    fireEvent(screen.getByTestId('role-chooser'), 'onValueChange', 'empty', 0);
    expect(screen.getByTestId('role-text').props.value).toBe('Please select contacts role');
    expect(onChange.mock.calls).toEqual([['Witness'], ['empty']]);
  });

  // The chooser is already visible below, so the field has nothing to open.
  it('does nothing on a tap on the display field', () => {
    const onChange = renderPicker();
    fireEvent.press(screen.getByTestId('role'));
    expect(screen.queryByTestId('keyboard-modal', { includeHiddenElements: true })).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });
});
