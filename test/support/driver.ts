// Drives the rendered app as a user does: by the accessible names of its controls.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { flush, pressable, settle, type TestApp } from './appHarness';
import { fieldNamed } from './fieldNamed';

export { fieldNamed };

/**
 * Presses the control with this name (the top screen's). With the app given, waits until the
 * backend's operations started by the press have completed (password hashing takes real time).
 */
export async function press(name: string | RegExp, app?: TestApp): Promise<void> {
  fireEvent.press(pressable(name));
  await (app === undefined ? flush() : settle(app));
}

export function type(label: string | RegExp, text: string): void {
  fireEvent.changeText(pressable(label), text);
}

/** Opens the dropdown with this name and picks the entry shown as `entry`. */
export async function pick(field: string, entry: string | number): Promise<void> {
  fireEvent.press(pressable(fieldNamed(field)));
  fireEvent.press(screen.getByRole('menuitem', { name: String(entry) }));
  await flush(2);
}

/** The entries the open dropdown offers, in order. */
export function offeredEntries(): string[] {
  return screen.getAllByRole('menuitem').map((item) => String(item.props.accessibilityLabel));
}

/** Lets real time pass inside act, for the controls' and navigators' short animations. */
export async function pause(ms: number): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** The text of the form's red error area. */
export function errorText(): string {
  const area = screen.getByTestId('error-area');
  const children: unknown = area.props.children;
  return typeof children === 'string' ? children : '';
}

type AsyncMethodKeys<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T];

/**
 * Holds the next call of an asynchronous method until `release` is called; the call then runs
 * for real. Lets a test act while an operation is still under way.
 */
export function holdNextCall<T extends object, K extends AsyncMethodKeys<T>>(target: T, method: K): { release(): void } {
  const original = target[method] as unknown as (...args: unknown[]) => Promise<unknown>;
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const spy = jest.spyOn(target, method as never) as unknown as jest.SpyInstance<Promise<unknown>, unknown[]>;
  spy.mockImplementationOnce(async (...args: unknown[]) => {
    await gate;
    return original.apply(target, args);
  });
  return { release: () => open() };
}
