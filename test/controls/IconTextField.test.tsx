/*
 * Checks the text field with an icon from the outside: what it passes to the native input, what it
 * reports on an edit, and under which label it can be found.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { ICON_FONTS } from '../../src/controls/icons';
import { IconTextField } from '../../src/controls/IconTextField';

beforeAll(() => Font.loadAsync(ICON_FONTS));

describe('IconTextField', () => {
  it('starts empty with its placeholder and reports the whole text after every edit', () => {
    const onChangeText = jest.fn();
    render(<IconTextField icon="user" iconSet="antdesign" placeholder="Firstname" onChangeText={onChangeText} />);
    const input = screen.getByPlaceholderText('Firstname');
    expect(input.props.value).toBeUndefined();
    fireEvent.changeText(input, 'Ann');
    fireEvent.changeText(input, 'Anna');
    fireEvent.changeText(input, '');
    // Each call carries the complete new text, not the difference, and clearing the field is
    // reported as well.
    expect(onChangeText.mock.calls).toEqual([['Ann'], ['Anna'], ['']]);
  });

  // An omitted flag must reach the input as a real false, because toBe(false) fails on undefined.
  it.each([
    [undefined, false],
    [true, true],
  ])('masks the entry when secure entry is %p', (secure, masked) => {
    render(<IconTextField icon="key" iconSet="antdesign" placeholder="Password" secureTextEntry={secure} onChangeText={jest.fn()} />);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(masked);
  });

  // Without a label of its own the field is found by its placeholder.
  it.each([
    [undefined, 'Requested amount'],
    ['Amount', 'Amount'],
  ])('is labelled %p for tests and screen readers', (label, expected) => {
    render(<IconTextField icon="" placeholder="Requested amount" accessibilityLabel={label} onChangeText={jest.fn()} />);
    expect(screen.getByLabelText(expected)).toBeTruthy();
  });
});
