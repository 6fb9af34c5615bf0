// Test helpers for the account screens: where the app is, and driving fields by their names.
import { fireEvent, screen } from '@testing-library/react-native';
import { flush, pressable, settle, type TestApp } from './appHarness';

/** The tab section is the top entry when its tab bar is shown. */
export function onTabSection(): boolean {
  return screen.queryAllByLabelText(/^More, tab/).length > 0;
}

/** The administrator menu, as a stand-in or as the finished screen. */
export function onAdminMenu(): boolean {
  return screen.queryAllByText(/^(Admin Options|Generate Bills)$/).length > 0;
}

/** The welcome screen is the top entry when its buttons are shown and the login screen's are not. */
export function onWelcome(): boolean {
  return (
    screen.queryAllByLabelText('Sign Up').length > 0 &&
    screen.queryAllByText('Remember Me').length === 0 &&
    !onTabSection()
  );
}

export { settle };

export async function press(app: TestApp, name: string | RegExp): Promise<void> {
  fireEvent.press(pressable(name));
  await settle(app);
}

export function typeInto(label: string, text: string): void {
  fireEvent.changeText(pressable(label), text);
}

export async function pick(field: string, entry: string): Promise<void> {
  fireEvent.press(pressable(field));
  fireEvent.press(pressable(entry));
  await flush(2);
}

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
