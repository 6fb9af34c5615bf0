/*
 * Renders the dialog host over a fresh store and drives it from both sides: the test opens dialogs
 * through the store, then presses the buttons the host draws. The results are read from the
 * screen, from callback counters and from the store's list of open dialogs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { DialogHost } from '../../../src/shell/dialogs/DialogHost';
import { DialogStore } from '../../../src/shell/dialogs/dialogStore';

describe('the dialog host', () => {
  it('shows a message dialog until its button closes it, without holding up the caller', () => {
    const store = new DialogStore();
    render(<DialogHost store={store} />);
    let after = false;
    // The store changes outside any rendered event, so act is needed for the host to draw the
    // dialog before the queries run.
    act(() => {
      store.showMessage({ message: 'Password reset email sent' });
      after = true;
    });
    expect(after).toBe(true);
    expect(screen.getByText('Password reset email sent')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Password reset email sent')).toBeNull();
  });

  it.each([
    ['Cancel', { confirmed: 0, cancelled: 1 }],
    ['Logout', { confirmed: 1, cancelled: 0 }],
  ])('runs only the chosen action of a confirmation (%s)', (button, expected) => {
    const store = new DialogStore();
    render(<DialogHost store={store} />);
    const calls = { confirmed: 0, cancelled: 0 };
    act(() =>
      store.confirm({
        title: 'Logout',
        message: 'Are you sure you would like to logout?',
        cancelText: 'Cancel',
        confirmText: 'Logout',
        onConfirm: () => (calls.confirmed += 1),
        onCancel: () => (calls.cancelled += 1),
      }),
    );
    expect(screen.getByText('Are you sure you would like to logout?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    // Comparing both counters shows that the chosen callback ran once and the other not at all.
    expect(calls).toEqual(expected);
    expect(store.open()).toHaveLength(0);
  });
});
