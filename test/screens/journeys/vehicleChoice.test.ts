import type { SelectionEntry } from '../../../src/controls/selection';
import { tickChosen } from '../../../src/screens/journeys/vehicleChoice';

const entries = (...ticked: boolean[]): SelectionEntry[] =>
  ticked.map((checked, index) => ({ id: `-v${index}`, name: `Car ${index}`, checked }));

describe('tickChosen', () => {
  it.each<[string, SelectionEntry[], string, string, boolean[]]>([
    ['re-ticks the chosen entry of a new delivery', entries(false, false), '-v1', '-v1', [false, true]],
    ['moves a tick left by the sheet back to the chosen entry', entries(true, false), '-v1', '-v1', [false, true]],
    ['clears the choice when the vehicle is gone', entries(false, true), '-v9', '', [false, false]],
    ['ticks nothing without a choice', entries(true), '', '', [false]],
    ['keeps nothing from an empty list', [], '-v0', '', []],
  ])('%s', (_case, list, key, expectedKey, expectedTicks) => {
    expect(tickChosen(list, key)).toBe(expectedKey);
    expect(list.map((entry) => entry.checked)).toEqual(expectedTicks);
  });
});
