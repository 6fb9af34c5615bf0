import { act, screen } from '@testing-library/react-native';
import { flush, PRICING, seedPricing, type TestApp } from '../../support/appHarness';
import { paths } from '../../../src/backend/paths';
import type { AlgorithmRecord } from '../../../src/backend/records';
import { press, type } from '../../support/driver';
import { signedInAdmin } from '../../support/scenarios';
import { NOT_LOADED_MESSAGE } from '../../../src/screens/admin/AlgorithmScreen';
import { SPEED_THRESHOLD_EXPLANATION } from '../../../src/screens/admin/algorithmParameters';

const SUCCESS = 'Changes submitted succesfully...';

async function openEditor(prepare?: (app: TestApp) => void) {
  const { app } = await signedInAdmin({ prepare });
  await press('Algorithm Conditions');
  return app;
}

const stored = (app: TestApp) => app.control.snapshot(paths.algorithm());
const messages = (app: TestApp) => app.dialogs.open().map((dialog) => dialog.content.message);
const hint = (label: string): unknown => screen.getByLabelText(label).props.placeholder;

describe('the algorithm editor', () => {
  it('shows the stored values as hints and writes them back unchanged when nothing was typed', async () => {
    const app = await openEditor();
    expect(screen.getByText('Adjust Insurance Algorithm')).toBeTruthy();
    expect(screen.getByText('4.2m/s^2 is the recommended aggressive braking criteria')).toBeTruthy();
    expect([hint('Distance'), hint('Aggressive braking criteria'), hint('Aggressive braking penalty')]).toEqual(['10', '4.2', '50']);

    await press('Submit Changes');
    expect(stored(app)).toEqual(PRICING);
    expect(messages(app)).toEqual([SUCCESS]);
    expect(app.log.texts('log')).toContain(
      '{"distance":10,"nightdrive_multiplier":20,"heavyclass":8,"middleclass":5,"lightclass":2,"provisional_licence":15,' +
        '"age_conditional":10,"age_addition":4,"acceleration_conditional":4.2,"hard_braking_penalty":50,"speed_threshold":120}',
    );
  });

  it('sets the speeding threshold of the driving score within the speeds a road has, and says when it is not', async () => {
    const app = await openEditor();
    expect(screen.getByText(SPEED_THRESHOLD_EXPLANATION)).toBeTruthy();
    type('Speeding threshold', '20');
    await press('Submit Changes');
    expect(messages(app)).toEqual(['The speeding threshold must be a speed from 30 to 300 km/h. Nothing was changed.']);
    expect(stored(app)).toEqual(PRICING);

    type('Speeding threshold', '100');
    await press('Submit Changes');
    expect(stored(app)).toEqual({ ...PRICING, speed_threshold: 100 });
  });

  it('leaves out a speeding threshold the record has never had', async () => {
    const { speed_threshold: _none, ...older } = PRICING;
    const app = await openEditor((harness) => harness.control.seed(paths.algorithm(), older));
    expect(hint('Speeding threshold')).toBe('');
    await press('Submit Changes');
    expect(stored(app)).toEqual(older);
  });

  it('converts what was typed and keeps the coverage factors and the hints', async () => {
    const app = await openEditor();
    const typed: [label: string, text: string, field: keyof AlgorithmRecord, written: number][] = [
      ['Distance', '12.5', 'distance', 12.5],
      ['Night Drive', '', 'nightdrive_multiplier', 0],
      ['Heavy Class', '   ', 'heavyclass', 0],
      ['Middle Class', '  6 ', 'middleclass', 6],
      ['Light Class', '-3', 'lightclass', -3],
      ['Add', '4.75', 'age_addition', 4.75],
    ];
    type('Night Drive', '7'); // typed, then emptied
    for (const [label, text] of typed) type(label, text);
    await press('Submit Changes');

    const expected = { ...PRICING, ...Object.fromEntries(typed.map(([, , field, written]) => [field, written])) };
    expect(stored(app)).toEqual(expected);
    expect(hint('Distance')).toBe('10');
    expect(hint('Night Drive')).toBe('20');

    // held values stay: a second press writes the same numbers again
    app.control.seed(paths.algorithm(), PRICING);
    await press('Submit Changes');
    expect(stored(app)).toEqual(expected);
  });

  it.each(['abc', '1,5', '1.2.3', '0x10'])('refuses %j: the refusal is logged and nothing is written', async (text) => {
    const app = await openEditor();
    type('Light Class', text);
    await press('Submit Changes');
    expect(stored(app)).toEqual(PRICING);
    expect(app.log.texts('warn')).toEqual(['Values must be finite numbers.']);
    expect(app.log.texts('log').some((line) => line.includes('"lightclass":NaN'))).toBe(true);
    expect(messages(app)).toEqual([]);
  });

  it('logs a failed update and shows nothing', async () => {
    const app = await openEditor();
    app.control.faults.fail('update', undefined, 'Permission denied');
    type('Distance', '11');
    await press('Submit Changes');
    expect(stored(app)).toEqual(PRICING);
    expect(app.log.texts('warn')).toEqual(['Permission denied']);
    expect(messages(app)).toEqual([]);
  });

  it.each<[string, (app: TestApp) => void, AlgorithmRecord | null]>([
    ['the read fails', (app) => app.control.faults.failOnce('readOnce', 'algorithm', 'Permission denied'), PRICING],
    ['there is no record', (app) => app.control.seed(paths.algorithm(), null), null],
  ])('writes nothing over the pricing when %s', async (_case, prepare, left) => {
    const app = await openEditor(prepare);
    expect(hint('Distance')).toBe('');
    type('Distance', '11');
    await press('Submit Changes');
    expect(stored(app)).toEqual(left);
    expect(messages(app)).toEqual([NOT_LOADED_MESSAGE]);
  });

  it('refuses while the record is still loading, and then holds the stored values over typed ones', async () => {
    const { app } = await signedInAdmin();
    app.control.setLatency(100, ['readOnce']);
    await press('Algorithm Conditions');
    type('Distance', '99');
    await press('Submit Changes');
    expect(messages(app)).toEqual([NOT_LOADED_MESSAGE]);

    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    await flush();
    app.control.setLatency(0);
    expect(hint('Distance')).toBe('10');
    await press('OK');
    await press('Submit Changes');
    expect(stored(app)).toEqual(PRICING);
    expect(messages(app)).toEqual([SUCCESS]);
  });

  it('leaves a parameter the record lacks out of the update until one is typed', async () => {
    const withoutTwo = { ...PRICING } as Partial<AlgorithmRecord>;
    delete withoutTwo.lightclass;
    delete withoutTwo.age_addition;
    const app = await openEditor((app) => {
      app.control.seed(paths.algorithm(), null);
      seedPricing(app, withoutTwo);
    });
    expect([hint('Light Class'), hint('Add')]).toEqual(['', '']);
    type('Add', '3');
    await press('Submit Changes');
    expect(stored(app)).toEqual({ ...withoutTwo, age_addition: 3 });
    expect(messages(app)).toEqual([SUCCESS]);
  });

  it('goes back to the menu without writing', async () => {
    const app = await openEditor();
    type('Distance', '11');
    await press('Back');
    expect(screen.getByLabelText('Generate Bills')).toBeTruthy();
    expect(stored(app)).toEqual(PRICING);
  });
});
