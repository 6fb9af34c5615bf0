import { screen } from '@testing-library/react-native';
import { failureSentences } from '../../../src/backend/errors';
import { SECOND_FACTOR_NOTICE } from '../../../src/screens/admin/AdminOptions';
import { TWO_STEP_OFF, TWO_STEP_ON } from '../../../src/screens/admin/TwoStepSignIn';
import { SECOND_FACTOR_NEEDED } from '../../../src/server/administrator';
import { ADMIN_EMAIL, pressable, renderApp, settle, type TestApp } from '../../support/appHarness';
import { press, type } from '../../support/driver';
import { authenticatorCode, enrolSecondFactor, onAdminMenu, signedInAdmin } from '../../support/scenarios';

const textOf = (testID: string): string => {
  const children: unknown = screen.getByTestId(testID).props.children;
  return typeof children === 'string' ? children : '';
};

/** The key as the screen shows it, without the spaces between its groups. */
const shownKey = () => textOf('two-step-key').replace(/\s+/g, '');

async function confirmCode(app: TestApp, code: string): Promise<void> {
  type('6-digit code', code);
  await press('Confirm Code', app);
}

describe('two-step sign-in on the console', () => {
  it('shows a new key and its address, and turns it on once a code from the app is confirmed', async () => {
    const { app } = await signedInAdmin({ roles: ['claims'] });
    await press('Two-Step Sign-In', app);
    expect(textOf('two-step-state')).toBe(TWO_STEP_OFF);
    await press('Turn On Two-Step Sign-In', app);
    const key = shownKey();
    expect(key).toMatch(/^[A-Z2-7]{32}$/);
    expect(textOf('two-step-address')).toContain(`secret=${key}`);
    expect(screen.getByLabelText('QR code of the address, for the authenticator app to scan')).toBeTruthy();

    const right = authenticatorCode(app, key);
    await confirmCode(app, right === '000000' ? '111111' : '000000');
    expect(textOf('two-step-message')).toBe(failureSentences['auth/wrong-second-factor-code']);
    expect(app.services.auth.secondFactorEnrolled()).toBe(false);

    await confirmCode(app, right);
    expect(textOf('two-step-state')).toBe(TWO_STEP_ON);
    expect(screen.queryAllByLabelText('Turn On Two-Step Sign-In')).toHaveLength(0);
    expect(app.services.auth.secondFactorEnrolled()).toBe(true);
  });

  it('asks for the password first when the sign-in is not recent', async () => {
    const { app } = await signedInAdmin();
    app.clock.advance(6 * 60 * 1000);
    await press('Two-Step Sign-In', app);
    await press('Turn On Two-Step Sign-In', app);
    type('Password', 'wrong-pass');
    await press('Confirm', app);
    expect(textOf('two-step-message')).toBe(failureSentences['auth/wrong-current-password']);
    expect(screen.queryAllByTestId('two-step-key')).toHaveLength(0);

    await press('Turn On Two-Step Sign-In', app);
    type('Password', 'secret-pass');
    await press('Confirm', app);
    expect(shownKey()).toMatch(/^[A-Z2-7]{32}$/);
  });

  it('does not let a remembered password alone sign an enrolled administrator in at the start', async () => {
    const { app } = await signedInAdmin({
      prepare: async (prepared) => {
        await enrolSecondFactor(prepared, { email: ADMIN_EMAIL, password: 'secret-pass' });
      },
    });
    expect(onAdminMenu()).toBe(false);
    expect(app.services.auth.currentUser()).toBeNull();
  });
});

describe('with the second factor required', () => {
  it('tells an administrator signed in without it to turn it on, offers only that, and the server refuses their calls', async () => {
    const { app } = await signedInAdmin({ requireAdminSecondFactor: true });
    expect(textOf('second-factor-notice')).toBe(SECOND_FACTOR_NOTICE);
    expect(['Find a Driver', 'Process Claims', 'Generate Bills', 'Administrators'].filter((entry) => screen.queryAllByLabelText(entry).length > 0)).toEqual([]);
    expect(pressable('Two-Step Sign-In')).toBeTruthy();
    await expect(app.services.server.generateBills('Dec_2026')).rejects.toThrow(SECOND_FACTOR_NEEDED);
  });

  it('opens everything to an administrator who signed in with the code', async () => {
    const { app } = await signedInAdmin({ requireAdminSecondFactor: true });
    const key = await enrolSecondFactor(app, { email: ADMIN_EMAIL, password: 'secret-pass' });
    screen.unmount();
    renderApp(app);
    await settle(app);
    await press('Login', app);
    type('Email Address', ADMIN_EMAIL);
    type('Password', 'secret-pass');
    await press('Login', app);
    expect(screen.getByText(failureSentences['auth/second-factor-required'])).toBeTruthy();
    type('6-digit code', authenticatorCode(app, key));
    await press('Confirm Code', app);
    await settle(app);
    expect(onAdminMenu()).toBe(true);
    expect(screen.queryAllByTestId('second-factor-notice')).toHaveLength(0);
    expect(pressable('Generate Bills')).toBeTruthy();
    await expect(app.services.server.generateBills('Dec_2026')).resolves.toBeDefined();
    await press('Two-Step Sign-In', app);
    expect(textOf('two-step-state')).toBe(TWO_STEP_ON);
  });
});
