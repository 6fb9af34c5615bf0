// The administrators' calls to the in-process server, as the embedded backend runs them: each role
// allowed only its own calls, each action appended to the audit trail with the change itself, and
// roles that take effect at the account's next token refresh.
import type { AuditRecord } from '../../src/backend/auditRecords';
import { childrenOf, type JsonObject } from '../../src/backend/json';
import { paths } from '../../src/backend/paths';
import type { AdminRole } from '../../src/backend/roles';
import type { ServerCalls } from '../../src/backend/serverCalls';
import type { EmbeddedRecords } from '../../src/backend/embedded/records';
import { EmbeddedServerDatabase } from '../../src/backend/embedded/serverDatabase';
import type { RoleAccount, ServerRoles } from '../../src/backend/serverRoles';
import { ROLE_NEEDED, type AdministratorCall } from '../../src/server/administrator';
import { AuditTrail } from '../../src/server/auditTrail';
import { OWN_CLAIM } from '../../src/server/claimDecision';
import { OWN_JOURNEY } from '../../src/server/heldJourneyDecision';
import { inProcessServer } from '../../src/server/inProcessServer';
import { setAdministratorRoles } from '../../src/server/roleChange';
import { createMemoryPersistence, createTestBackend, type EmbeddedBackend, type EmbeddedPersistence } from '../support/embeddedBackend';
import { MemoryLog } from '../support/fakes/MemoryLog';
import { RECOMMENDED_PARAMETERS } from '../support/pricingFixtures';

const OWNER = 'owner@insurer.test';
const NOW = Date.UTC(2027, 2, 3, 9, 30);
const CLAIM = { complete: false, contact_list: [{ name: 'Bo', email: '', phone: '', role: 'Witness' }], description: 'Dent', quote_image_id: 'q', report_image_id: 'r', date_submitted: '2/3/2027', date_reviewed: '', outcome: '', amount: 80 };
/** A journey the server held: an administrator with the billing role rejects it. */
const HELD = { distance: '1.000', cost: 2, date: '2/3/2027', price_check: 'held', held: 'its date is not the day it ended' };

function served(persistence?: EmbeddedPersistence): EmbeddedBackend {
  const backend = createTestBackend({
    persistence,
    now: () => NOW,
    passwordIterations: 1000,
    firstOwnerEmail: OWNER,
    server: inProcessServer({ firstOwnerEmail: OWNER, log: new MemoryLog(), now: () => NOW }),
  });
  backend.control.seed(paths.algorithm(), RECOMMENDED_PARAMETERS);
  backend.control.seed(paths.user('ada'), { email: 'ada@example.com', claims: { c1: CLAIM }, journeys: { h1: HELD } });
  backend.control.seed(paths.heldJourney('ada', 'h1'), { reason: HELD.held, held_at: NOW, journey: HELD });
  return backend;
}

/** Signs in a new account of `email` holding `roles` (none: a driver). */
async function signedInWith(backend: EmbeddedBackend, email: string, roles: AdminRole[]): Promise<string> {
  const { uid } = await backend.control.addAccount(email, 'secret-pass');
  if (roles.length > 0) await backend.control.setRoles(email, roles);
  await backend.auth.signIn(email, 'secret-pass');
  return uid;
}

const audit = (backend: EmbeddedBackend, filter: { by?: string; kind?: string } = {}): AuditRecord[] =>
  childrenOf(backend.control.snapshot(paths.auditEntries(filter))).map(([, entry]) => entry as AuditRecord);

const CALLS: Record<AdministratorCall, (server: ServerCalls) => Promise<unknown>> = {
  bills: (server) => server.generateBills('Mar_2027'),
  claims: (server) => server.decideClaim('ada', 'c1', 'Approved', '3/3/2027'),
  pricing: (server) => server.changePricing({ distance: 12 }),
  roles: (server) => server.setAdministratorRoles('ada@example.com', ['claims']),
  heldJourneys: (server) => server.decideHeldJourney('ada', 'h1', 'reject'),
};
const ALLOWED: Record<AdministratorCall, AdminRole[]> = {
  bills: ['billing', 'owner'],
  claims: ['claims', 'owner'],
  pricing: ['pricing', 'owner'],
  roles: ['owner'],
  heldJourneys: ['billing', 'owner'],
};

describe('each administrator call', () => {
  const cases = (Object.keys(ALLOWED) as (keyof typeof ALLOWED)[]).flatMap((call) =>
    (['claims', 'pricing', 'billing'] as AdminRole[]).map((role) => [call, role, ALLOWED[call].includes(role)] as const),
  );

  it.each(cases)('%s, by an administrator with the %s role: allowed %s', async (call, role, allowed) => {
    const backend = served();
    await backend.control.addAccount('ada@example.com', 'secret-pass');
    await signedInWith(backend, `${role}@insurer.test`, [role]);
    const before = backend.control.snapshot();
    const outcome = CALLS[call](backend.server);
    if (allowed) {
      await expect(outcome).resolves.toBeDefined();
      expect(audit(backend)).toHaveLength(1);
    } else {
      await expect(outcome).rejects.toMatchObject({ code: 'permission-denied', message: ROLE_NEEDED[call].refusal });
      await backend.control.settled();
      expect(backend.control.snapshot()).toEqual(before);
    }
  });

  it.each<[string, (server: ServerCalls, uid: string) => Promise<unknown>, string]>([
    ['a claim', (server, uid) => server.decideClaim(uid, 'c1', 'Approved', '3/3/2027'), OWN_CLAIM],
    ['a held journey', (server, uid) => server.decideHeldJourney(uid, 'h1', 'price'), OWN_JOURNEY],
  ])('on %s of the administrator\'s own account: refused, even to the owner', async (_case, decide, refusal) => {
    const backend = served();
    const uid = await signedInWith(backend, OWNER, []);
    backend.control.seed(paths.user(uid), { email: OWNER, claims: { c1: CLAIM }, journeys: { h1: HELD } });
    backend.control.seed(paths.heldJourney(uid, 'h1'), { reason: HELD.held, held_at: NOW, journey: HELD });
    await backend.control.settled();
    const before = backend.control.snapshot();
    await expect(decide(backend.server, uid)).rejects.toMatchObject({ code: 'permission-denied', message: refusal });
    await backend.control.settled();
    expect(backend.control.snapshot()).toEqual(before);
  });

  it.each(Object.keys(ALLOWED) as (keyof typeof ALLOWED)[])('%s, by a driver or nobody: refused', async (call) => {
    const backend = served();
    await expect(CALLS[call](backend.server)).rejects.toMatchObject({ code: 'permission-denied', message: ROLE_NEEDED[call].refusal });
    await signedInWith(backend, 'driver@example.com', []);
    await expect(CALLS[call](backend.server)).rejects.toMatchObject({ code: 'permission-denied', message: ROLE_NEEDED[call].refusal });
  });
});

describe('the audit trail', () => {
  it('records who did what, when, on what, with the values before and after, in every view', async () => {
    const backend = served();
    const owner = await signedInWith(backend, OWNER, []);
    await backend.server.decideClaim('ada', 'c1', 'Rejected', '3/3/2027');
    await backend.server.changePricing({ distance: 12, lightclass: RECOMMENDED_PARAMETERS.lightclass });
    await backend.server.generateBills('Mar_2027');
    await backend.control.addAccount('bo@insurer.test', 'secret-pass');
    await backend.server.setAdministratorRoles('bo@insurer.test', ['billing']);

    const mine = { at: NOW, by: owner, by_email: OWNER };
    expect(audit(backend, { by: owner })).toEqual([
      { ...mine, kind: 'claim', subject: 'ada/c1', before: { complete: false }, after: { complete: true, outcome: 'Rejected', date_reviewed: '3/3/2027', amount: 80 } },
      { ...mine, kind: 'pricing', subject: 'algorithm', before: { distance: 10 }, after: { distance: 12 } },
      { ...mine, kind: 'bills', subject: 'Mar_2027', after: { total: 0, billed: 1, failed: 0 } },
      { ...mine, kind: 'roles', subject: 'bo@insurer.test', after: { roles: { billing: true } } },
    ]);
    expect(audit(backend)[0]).toEqual({ at: NOW, by: 'deployment', by_email: '', kind: 'roles', subject: OWNER, before: { roles: { owner: true } }, after: { roles: { owner: true } } });
    expect(audit(backend, { kind: 'pricing' })).toEqual([expect.objectContaining({ kind: 'pricing', by: owner })]);
    expect(audit(backend, { by: owner, kind: 'bills' })).toEqual([expect.objectContaining({ kind: 'bills', subject: 'Mar_2027' })]);
    expect(backend.control.snapshot(paths.billRun('Mar_2027'))).toEqual({ total: 0, billed: 1, failed: 0, at: NOW, by: owner, by_email: OWNER });
  });

  it('writes no entry for a failed or refused action, nor for a pricing change that changes nothing', async () => {
    const backend = served();
    await signedInWith(backend, OWNER, []);
    // a change that changes nothing: the first owner is recorded before it, and nothing for it
    await expect(backend.server.changePricing({ distance: RECOMMENDED_PARAMETERS.distance })).resolves.toEqual({ changed: [], effectiveAt: null });
    const entries = audit(backend).length;
    expect(entries).toBe(1);
    backend.control.faults.failOnce('update', '', 'Network error');
    await expect(backend.server.decideClaim('ada', 'c1', 'Approved', '3/3/2027')).rejects.toThrow('Network error');
    await expect(backend.server.decideClaim('ada', 'c1', 'Maybe' as never, '3/3/2027')).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(backend.server.changePricing({ speed_threshold: 20 })).rejects.toMatchObject({ code: 'invalid-argument', message: 'The speeding threshold must be a speed from 30 to 300 km/h.' });
    expect(audit(backend)).toHaveLength(entries);
    expect(backend.control.snapshot(paths.claim('ada', 'c1'))).toEqual(CLAIM);
  });
});

describe('roles', () => {
  it('make the configured address\'s account the first owner at its sign-up, listed and recorded once', async () => {
    const persistence = createMemoryPersistence();
    const backend = served(persistence);
    const { uid: owner } = await backend.auth.createAccount(OWNER, 'secret-pass');
    expect(backend.auth.currentRoles()).toEqual(['owner']);
    await backend.records.set(paths.user(owner), { email: OWNER, firstname: 'Olga', lastname: 'Ower', licence: 'Full Licence', coverage: 'Comprehensive' });
    await backend.control.settled();
    expect(backend.control.snapshot(paths.administrators())).toEqual({ [owner]: { email: OWNER, roles: { owner: true } } });
    // a restart records nothing again
    await backend.control.settled();
    const again = served(persistence);
    await again.server.serving();
    await again.control.settled();
    expect(audit(again)).toHaveLength(1);
  });

  it('make an account on a device from before roles the owner at the start, when it has the configured address', async () => {
    const persistence = createMemoryPersistence();
    const earlier = createTestBackend({ persistence, passwordIterations: 1000 });
    const { uid } = await earlier.control.addAccount(OWNER, 'secret-pass');
    await earlier.control.settled();
    const backend = served(persistence);
    await backend.server.serving();
    await backend.auth.signIn(OWNER, 'secret-pass');
    expect(backend.auth.currentRoles()).toEqual(['owner']);
    expect(backend.control.snapshot(paths.administrator(uid))).toEqual({ email: OWNER, roles: { owner: true } });
  });

  it('reach an account\'s token at its next refresh: granted, then taken away', async () => {
    const backend = served();
    await signedInWith(backend, OWNER, []);
    await backend.control.addAccount('cy@insurer.test', 'secret-pass');
    await backend.server.setAdministratorRoles('cy@insurer.test', ['pricing']);
    await backend.auth.signIn('cy@insurer.test', 'secret-pass');
    expect(backend.auth.currentRoles()).toEqual(['pricing']);
    await expect(backend.server.changePricing({ distance: 11 })).resolves.toMatchObject({ changed: ['distance'] });

    await backend.control.setRoles('cy@insurer.test', []);
    // the token from the sign-in still carries the role, as on Firebase until the refresh
    await expect(backend.server.changePricing({ distance: 13 })).resolves.toMatchObject({ changed: ['distance'] });
    expect(await backend.auth.refreshRoles()).toEqual([]);
    await expect(backend.server.changePricing({ distance: 14 })).rejects.toMatchObject({ message: ROLE_NEEDED.pricing.refusal });
    expect((backend.control.snapshot(paths.algorithm()) as JsonObject).distance).toBe(13);
  });

  it.each([
    ['an address no account has', 'nobody@insurer.test', ['claims'], 'No account has the address nobody@insurer.test: the person signs up in the app first.'],
    ['a role that is none', 'ada@example.com', ['admin'], '"admin" is not a role: the roles are claims, pricing, billing and owner.'],
    ['taking the owner role from the last owner', OWNER, ['billing'], `${OWNER} is the only owner: make another administrator an owner first.`],
  ])('refuse %s', async (_case, email, roles, message) => {
    const backend = served();
    await signedInWith(backend, OWNER, []);
    await backend.control.addAccount('ada@example.com', 'secret-pass');
    await expect(backend.server.setAdministratorRoles(email, roles as AdminRole[])).rejects.toThrow(message);
    expect(backend.auth.currentRoles()).toEqual(['owner']);
    expect(await backend.auth.refreshRoles()).toEqual(['owner']);
  });

  it('leave an owner when two owners take the role from each other at the same moment', async () => {
    // Called side by side as two instances of the function would run them, without the in-process queue.
    const backend = createTestBackend({ passwordIterations: 1000 });
    const accounts = new Map<string, RoleAccount>(
      ['a', 'b'].map((uid) => [uid, { uid, email: `${uid}@insurer.test`, verified: true, roles: ['owner'] }]),
    );
    for (const uid of accounts.keys()) backend.control.seed(paths.administrator(uid), { email: `${uid}@insurer.test`, roles: { owner: true } });
    const roles: ServerRoles = {
      findByEmail: async (email) => [...accounts.values()].find((account) => account.email === email) ?? null,
      find: async (uid) => accounts.get(uid) ?? null,
      setRoles: async (uid, granted) => void accounts.set(uid, { ...accounts.get(uid)!, roles: granted }),
    };
    const database = new EmbeddedServerDatabase(backend.records as EmbeddedRecords);
    let key = 0;
    const trail = new AuditTrail(() => NOW, () => `-k${(key += 1)}`);
    const step = (by: string, email: string) =>
      setAdministratorRoles(database, roles, trail, { uid: by, email: `${by}@insurer.test` }, { email, roles: ['claims'] }, new MemoryLog());

    const outcomes = await Promise.allSettled([step('a', 'b@insurer.test'), step('b', 'a@insurer.test')]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected']);
    expect([...accounts.values()].map((account) => account.roles)).toEqual([['owner'], ['claims']]);
    expect(backend.control.snapshot(paths.administrators())).toEqual({
      a: { email: 'a@insurer.test', roles: { owner: true } },
      b: { email: 'b@insurer.test', roles: { claims: true } },
    });
  });

  it('let an owner step down once another owner exists, and list the change', async () => {
    const backend = served();
    const owner = await signedInWith(backend, OWNER, []);
    const { uid: dee } = await backend.control.addAccount('dee@insurer.test', 'secret-pass');
    await backend.server.setAdministratorRoles('dee@insurer.test', ['owner']);
    await backend.server.setAdministratorRoles(OWNER, ['claims']);
    expect(backend.control.snapshot(paths.administrators())).toEqual({
      [owner]: { email: OWNER, roles: { claims: true } },
      [dee]: { email: 'dee@insurer.test', roles: { owner: true } },
    });
    await backend.server.setAdministratorRoles('dee@insurer.test', ['owner']);
    await expect(backend.server.setAdministratorRoles(OWNER, [])).resolves.toMatchObject({ roles: [] });
    expect(backend.control.snapshot(paths.administrator(owner))).toBeNull();
  });
});
