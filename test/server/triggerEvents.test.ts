import type { CommittedWrite } from '../../src/backend/inProcessServerHost';
import type { JsonValue } from '../../src/backend/json';
import { triggerEvents, type TriggerEvent } from '../../src/server/triggerEvents';

const write = (path: string, before: JsonValue | null, after: JsonValue | null): CommittedWrite => ({
  path: path.split('/').filter((segment) => segment !== ''),
  before,
  after,
});
const journey = { distance: '1.000', cost: 1 };
const checked = { ...journey, price_check: 'confirmed' };
const claim = { complete: false, amount: 5 };
const events = (...kinds: ['journey' | 'claim' | 'bill' | 'profile', string, string][]): TriggerEvent[] => kinds.map(([kind, uid, key]) => ({ kind, uid, key }));
const removed = (uid: string, key: string, before: JsonValue): TriggerEvent => ({ kind: 'claimRemoved', uid, key, claim: before });

describe('triggerEvents', () => {
  it.each<[string, CommittedWrite[], TriggerEvent[]]>([
    ['a journey stored', [write('users/u1/journeys/j1', null, journey)], events(['journey', 'u1', 'j1'])],
    ['a journey stored again over its check', [write('users/u1/journeys/j1', checked, journey)], events(['journey', 'u1', 'j1'])],
    ['the server\'s check of a journey', [write('users/u1/journeys/j1', journey, checked)], []],
    ['the server\'s write below a journey', [write('users/u1/journeys/j1/cost', 1, 2)], []],
    ['a journey removed', [write('users/u1/journeys/j1', journey, null)], []],
    ['a claim filed', [write('users/u1/claims/c1', null, claim)], events(['claim', 'u1', 'c1'])],
    ['a claim decided', [write('users/u1/claims/c1', claim, { ...claim, complete: true })], events(['claim', 'u1', 'c1'])],
    ['a claim removed, with the claim as it was', [write('users/u1/claims/c1', claim, null)], [...events(['claim', 'u1', 'c1']), removed('u1', 'c1', claim)]],
    ['a claim written as it was', [write('users/u1/claims/c1', claim, claim)], []],
    ['a field of a claim', [write('users/u1/claims/c1/amount', 5, 6)], events(['claim', 'u1', 'c1'])],
    [
      'a user written whole, with journeys and claims',
      [write('users/u1', { claims: { c0: claim } }, { journeys: { j1: journey, j2: checked }, claims: { c1: claim } })],
      [...events(['journey', 'u1', 'j1'], ['claim', 'u1', 'c0'], ['claim', 'u1', 'c1']), removed('u1', 'c0', claim)],
    ],
    [
      'a user removed',
      [write('users/u1', { journeys: { j1: checked }, claims: { c1: claim } }, null)],
      [...events(['claim', 'u1', 'c1']), removed('u1', 'c1', claim)],
    ],
    [
      'the whole tree written',
      [write('', null, { users: { u1: { journeys: { j1: journey } }, u2: { claims: { c2: claim } } }, algorithm: { distance: 10 } })],
      events(['journey', 'u1', 'j1'], ['claim', 'u2', 'c2']),
    ],
    [
      'a multi-path update, one event per node',
      [write('users/u1/claims/c1', null, claim), write('users/u1/claims/c1/amount', null, 5), write('users/u1/journeys/j1', null, journey)],
      events(['journey', 'u1', 'j1'], ['claim', 'u1', 'c1']),
    ],
    ['a bill written, by the server or the administrator', [write('users/u1/billing_history/Dec_2026', null, 12.5)], events(['bill', 'u1', 'Dec_2026'])],
    [
      'bills of several users in one update, and a user removed with its bills',
      [write('users/u1/billing_history/Dec_2026', 1, 2), write('users/u2/billing_history/Dec_2026', null, 0), write('users/u3', { billing_history: { Nov_2026: 4 } }, null)],
      events(['bill', 'u1', 'Dec_2026'], ['bill', 'u2', 'Dec_2026']),
    ],
    ['a vehicle, a profile field the index does not hold, the month totals', [write('users/u1/vehicles/v1', null, { type: 'SUV' }), write('users/u1/licence', null, 'Full Licence'), write('users/u1/month_totals/Dec_2026', null, { total: 1 })], []],
    ['records outside users', [write('algorithm', null, { distance: 10 }), write('claims_index/pending/u1/c1', null, claim)], []],
    // the drivers' search index follows the address and the names
    ['a profile written at registration', [write('users/u1', null, { email: 'a@x.ie', firstname: 'Ann', lastname: 'Lee', licence: 'Full Licence' })], events(['profile', 'u1', 'profile'])],
    ['a name changed by itself', [write('users/u1/lastname', 'Lee', 'Lee-Ryan')], events(['profile', 'u1', 'profile'])],
    ['the profile edited field by field in one update', [write('users/u1/firstname', 'Ann', 'Anne'), write('users/u1/lastname', 'Lee', 'Ryan')], events(['profile', 'u1', 'profile'])],
    ['a user written whole with the same names', [write('users/u1', { email: 'a@x.ie', vehicles: {} }, { email: 'a@x.ie', vehicles: { v1: {} } })], []],
    ['a user removed with its profile', [write('users/u1', { email: 'a@x.ie' }, null)], events(['profile', 'u1', 'profile'])],
    ['profiles of two users in a write of the whole tree', [write('', null, { users: { u1: { email: 'a@x.ie' }, u2: { firstname: 'Bo' } } })], events(['profile', 'u1', 'profile'], ['profile', 'u2', 'profile'])],
    ['a name written as it was', [write('users/u1/firstname', 'Ann', 'Ann')], []],
  ])('%s', (_case, writes, expected) => {
    expect(triggerEvents(writes).sort((a, b) => a.kind.localeCompare(b.kind) || a.key.localeCompare(b.key))).toEqual(
      [...expected].sort((a, b) => a.kind.localeCompare(b.kind) || a.key.localeCompare(b.key)),
    );
  });
});
