/*
 * Covers the picker on iOS, where all fields share one panel drawn by KeyboardModalHost. A press
 * on a field closes the keyboard and gives the panel that field's chooser; a choice there updates
 * the field and reports the value. The panel exists as long as at least one picker is mounted, and
 * being hidden is a different state from being gone. Form renders any number of pickers beside one
 * host, so a rerender with other ids mounts and unmounts fields.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { DeviceEventEmitter, Keyboard } from 'react-native';
import { KeyboardModalHost } from '../../../src/controls/formkit/KeyboardModalHost';
import { Picker, getDisplayedValue, type PickerHandle, type PickerItem } from '../../../src/controls/formkit/Picker';

// jest-expo runs as iOS: the chooser lives in the shared panel.

const ROLES: PickerItem[] = [
  { label: 'Please select contacts role', value: 'empty' },
  { label: 'Witness', value: 'Witness' },
  { label: 'Police Officer', value: 'Police Officer' },
];
const PLACEHOLDER = 'Please select contacts role';

const shownText = (testID = 'role') => screen.getByTestId(`${testID}-text`).props.value;
/**
 * Hidden elements are included on purpose: null then means that the panel does not exist, while a
 * closed one is still found and can be tested for visibility.
 */
const panel = () => screen.queryByTestId('keyboard-modal', { includeHiddenElements: true });
const keyboardWillShowListeners = () => DeviceEventEmitter.listenerCount('keyboardWillShow');

/**
 * The chooser is only rendered once its field has opened the panel, so press the field before
 * calling this.
 */
function choose(value: string, index: number, testID = 'role') {
  fireEvent(screen.getByTestId(`${testID}-chooser`), 'onValueChange', value, index);
}

function Form({ pickers, items = ROLES, onChange }: { pickers: string[]; items?: PickerItem[]; onChange?: (v: string) => void }) {
  return (
    <>
      {pickers.map((id) => (
        <Picker key={id} testID={id} items={items} placeholder={PLACEHOLDER} onValueChange={onChange} />
      ))}
      <KeyboardModalHost />
    </>
  );
}

describe('getDisplayedValue', () => {
  // A choice is wrapped in an object so that null can stand for nothing chosen. A value without an
  // entry gives undefined, which leaves the fallback to the caller.
  it.each([
    ['nothing chosen yet', null, undefined],
    ['a chosen value', { value: 'Witness' }, 'Witness'],
    ['a value no entry has', { value: 'Driver' }, undefined],
    ['the empty text, when an entry has it', { value: '' }, 'Nobody'],
  ])('%s', (_case, chosen, expected) => {
    const items = [...ROLES, { label: 'Nobody', value: '' }];
    expect(getDisplayedValue(items, chosen)).toBe(expected);
  });

  it('shows the first of two entries with the same value', () => {
    const twins = [
      { label: 'First', value: 'x' },
      { label: 'Second', value: 'x' },
    ];
    expect(getDisplayedValue(twins, { value: 'x' })).toBe('First');
  });
});

describe('Picker on iOS', () => {
  // Puts the real Keyboard.dismiss back after the test that spies on it.
  afterEach(() => jest.restoreAllMocks());

  // A native wheel rests on some entry from the start, but that is not a choice until the user
  // moves it.
  it('starts with the placeholder although the chooser stands on the first entry', () => {
    render(<Form pickers={['role']} />);
    expect(shownText()).toBe(PLACEHOLDER);
  });

  it.each([
    ['Witness', 1, 'Witness'],
    ['empty', 0, PLACEHOLDER],
  ])('choosing %p (entry %i) shows %p and hands the value over', (value, index, label) => {
    const onChange = jest.fn();
    render(<Form pickers={['role']} onChange={onChange} />);
    fireEvent.press(screen.getByTestId('role'));
    choose(value, index);
    expect(shownText()).toBe(label);
    expect(onChange).toHaveBeenCalledWith(value);
  });

  it('falls back to the placeholder when new entries lack the chosen value', () => {
    const view = render(<Form pickers={['role']} />);
    fireEvent.press(screen.getByTestId('role'));
    choose('Police Officer', 2);
    // Only the first two roles remain, so Police Officer no longer has a label to show.
    view.rerender(<Form pickers={['role']} items={ROLES.slice(0, 2)} />);
    expect(shownText()).toBe(PLACEHOLDER);
  });

  it('creates the panel with the first field and destroys it with the last', () => {
    const view = render(<Form pickers={[]} />);
    expect(panel()).toBeNull();
    view.rerender(<Form pickers={['a']} />);
    expect(panel()).not.toBeNull();
    expect(panel()).not.toBeVisible();
    // The listener count shows who owns the subscription: one for the panel, not one for each
    // field. It stays at 1 with two fields and drops to 0 when the last one goes.
    expect(keyboardWillShowListeners()).toBe(1);
    view.rerender(<Form pickers={['a', 'b']} />);
    expect(keyboardWillShowListeners()).toBe(1);
    // The field that created the panel leaves first, and the panel must survive for the one that
    // stays.
    view.rerender(<Form pickers={['b']} />);
    expect(panel()).not.toBeNull();
    view.rerender(<Form pickers={[]} />);
    expect(panel()).toBeNull();
    expect(keyboardWillShowListeners()).toBe(0);
  });

  it('a tap on the field closes the keyboard and opens the panel with its chooser', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<Form pickers={['role']} />);
    fireEvent.press(screen.getByTestId('role'));
    expect(dismiss).toHaveBeenCalled();
    expect(panel()).toBeVisible();
    expect(screen.getByTestId('role-chooser').props.items.map((i: PickerItem) => i.label)).toEqual(
      ROLES.map((r) => r.label),
    );
  });

  it('redraws the open panel after a choice, keeping it open', () => {
    render(<Form pickers={['role']} />);
    fireEvent.press(screen.getByTestId('role'));
    choose('Police Officer', 2);
    // The chooser lives in the host and not in the picker's own tree, so the new selection only
    // shows there if the picker hands its content over again.
    expect(screen.getByTestId('role-chooser').props.selectedIndex).toBe(2);
    expect(panel()).toBeVisible();
  });

  it('hides the panel when the keyboard is about to show, keeping its chooser', () => {
    render(<Form pickers={['role']} />);
    fireEvent.press(screen.getByTestId('role'));
    // The event is emitted outside fireEvent, so act is needed to apply the state change before
    // the checks.
    act(() => {
      DeviceEventEmitter.emit('keyboardWillShow', {});
    });
    expect(panel()).not.toBeVisible();
    expect(screen.getByTestId('role-chooser', { includeHiddenElements: true })).toBeTruthy();
  });

  it('hands the panel to the field that opened it last', () => {
    render(<Form pickers={['a', 'b']} />);
    fireEvent.press(screen.getByTestId('a'));
    fireEvent.press(screen.getByTestId('b'));
    // The panel holds one chooser at a time, so the second field replaces the first one's. The
    // choice that follows must reach b only.
    expect(screen.queryByTestId('a-chooser')).toBeNull();
    choose('Witness', 1, 'b');
    expect(shownText('b')).toBe('Witness');
    expect(shownText('a')).toBe(PLACEHOLDER);
  });

  it('closes the panel with its Done button', () => {
    render(<Form pickers={['role']} />);
    fireEvent.press(screen.getByTestId('role'));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(panel()).not.toBeVisible();
  });

  it('hides the panel when its owner goes while other fields stay', () => {
    const view = render(<Form pickers={['a', 'b']} />);
    fireEvent.press(screen.getByTestId('a'));
    // Field a owns the open panel. Field b keeps the panel alive, but the chooser of a removed
    // field must not stay on screen.
    view.rerender(<Form pickers={['b']} />);
    expect(panel()).not.toBeVisible();
  });

  it('opens from its handle, and reports what it shows', () => {
    const ref = createRef<PickerHandle>();
    render(
      <>
        <Picker ref={ref} testID="role" items={ROLES} placeholder={PLACEHOLDER} />
        <KeyboardModalHost />
      </>,
    );
    act(() => ref.current?.focus());
    expect(panel()).toBeVisible();
    // The handle gives undefined while the field shows its placeholder, so a caller can tell that
    // nothing has been chosen.
    expect(ref.current?.getDisplayedValue()).toBeUndefined();
    choose('Witness', 1);
    expect(ref.current?.getDisplayedValue()).toBe('Witness');
  });
});
