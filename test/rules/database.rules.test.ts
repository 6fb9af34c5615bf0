// Evaluates the generated Realtime Database rules in-process: who may read and write each node,
// for the app's own accesses and for the attacks the rules exist to stop. Administrators are
// verified accounts whose token carries the `roles` claim; each role reads what it works on, the
// owner everything, and no client writes what the server writes (decisions, bills, pricing, the
// audit trail).
import { database, type AuthState, type Database, type Result } from 'targaryen';
import { generateDatabaseRules } from '../../deploy/rules';
import initialAlgorithm from '../../deploy/initial-algorithm.json';
import { MAX_JOURNEY_COST, TEXT_LIMITS } from '../../src/backend/recordLimits';
import { CONTACT_ROLES, COVERAGE_TYPES, LICENCE_TYPES, MODEL_TYPES, TUNABLE_ALGORITHM_FIELDS } from '../../src/backend/records';
import { PRICE_TERM_FIELDS } from '../../src/pricing/priceTerms';

/**
 * The rules are generated once, from the same code that deploys them, and shared by each database
 * here except the open one at the end. They are built from the imported limits and lists as they
 * stand now, so a changed constant moves the rules and the cases derived from it together, while
 * cases with written-out values stay put and can start to fail.
 */
const rules = generateDatabaseRules();

/**
 * Builds the auth state a rule sees as `auth`: the uid that is compared with the path, and a token
 * with the address, whether it is verified, and the roles claim. The verified flag defaults to
 * true, so a case about an unverified address has to say so. `roles` is typed unknown because some
 * actors carry a claim that is deliberately no map.
 */
function signedIn(uid: string, email: string, emailVerified = true, roles?: unknown): AuthState {
  // The test is for undefined, not for a falsy value: left out, the token has no `roles` key at
  // all, as for alice, while `{}` gives a token whose key is there but empty. Any other value,
  // such as `true` or a list, goes into the token just as it was given.
  return { uid, token: { email, email_verified: emailVerified, ...(roles === undefined ? {} : { roles }) } };
}

/**
 * The uid comes from the role, so administrator('claims') is 'claims-uid', which the read cases on
 * `administrators/claims-uid` rely on. The claim holds that one role and no other, so a case that
 * admits two administrators shows two separate grants. Passing false for `verified` changes
 * nothing but the flag: unverifiedOwner has the same uid and address as owner.
 */
const administrator = (role: string, verified = true) => signedIn(`${role}-uid`, `${role}@insurer.test`, verified, { [role]: true });

/**
 * Each access in the tables is tried as each of these actors, so an actor added here takes part in
 * all cases at once and is expected to be refused wherever the expected list does not name it. The
 * order of the keys is the order of the expected lists. `satisfies` checks the values but keeps
 * the literal key names, and null stands for a request without sign-in.
 */
const actors = {
  alice: signedIn('alice-uid', 'alice@example.com'),
  bob: signedIn('bob-uid', 'bob@example.com'),
  // has an account but no profile yet: the registration's own write is still to come
  carol: signedIn('carol-uid', 'carol@example.com'),
  claims: administrator('claims'),
  pricing: administrator('pricing'),
  billing: administrator('billing'),
  owner: administrator('owner'),
  // somebody who signed up first with an owner's address: the claim on an unverified address counts for nothing
  unverifiedOwner: administrator('owner', false),
  // an administrator whose roles were all taken away, after the token refresh
  exAdministrator: signedIn('ex-uid', 'ex@insurer.test'),
  // a roles claim that says no to everything
  deniedRoles: signedIn('denied-uid', 'denied@insurer.test', true, { claims: false, pricing: false, billing: false, owner: false }),
  // roles claims of shapes the server never sets: only a map of role names to true grants anything
  rolesAsTrue: signedIn('odd1-uid', 'odd1@insurer.test', true, true),
  roleAsText: signedIn('odd2-uid', 'odd2@insurer.test', true, { owner: 'yes', claims: 1 }),
  rolesAsList: signedIn('odd3-uid', 'odd3@insurer.test', true, ['owner', 'claims']),
  anonymous: null,
} satisfies Record<string, AuthState | null>;
/**
 * This is a union of the actual names, which works because `actors` uses `satisfies`; annotated as
 * a Record of string it would widen to string, and a misspelt name in a case would pass the type
 * check and silently match nobody.
 */
type ActorName = keyof typeof actors;
/**
 * Object.keys is typed as string[], hence the cast. The keys come in the order they were written,
 * and both the expected and the actual lists are filtered from this array, which is what lets them
 * be compared element by element.
 */
const ACTOR_NAMES = Object.keys(actors) as ActorName[];

/**
 * Filters the full list instead of returning its arguments, so the result is in the order of
 * `actors` whatever order the names were given in: only('owner', 'claims') gives ['claims',
 * 'owner']. A name given twice appears once. A plain array of names would fail toEqual whenever
 * its order differed.
 */
const only = (...names: ActorName[]): ActorName[] => ACTOR_NAMES.filter((name) => names.includes(name));
/**
 * The expected list of a refused access. It covers the owner and the other administrators as well
 * as the drivers, so a rule that opened a node to an administrator would fail such a case too.
 */
const nobody: ActorName[] = [];
/**
 * Takes in the actors whose roles count for nothing, such as unverifiedOwner and rolesAsTrue. It
 * fits only nodes that ask for a sign-in and no more, which in these tables are the pricing
 * parameters.
 */
const everySignedIn = ACTOR_NAMES.filter((name) => name !== 'anonymous');
/**
 * The four actors whose role is actually granted. The unverified owner, the former administrator
 * and those with denied or misshapen claims are not among them, so a rule that looked at the role
 * without the verified flag, or only at whether a claim is present, would let in an actor the
 * expected list does not have.
 */
const ADMINISTRATORS: ActorName[] = ['claims', 'pricing', 'billing', 'owner'];
/**
 * The four administrators plus the named actors, in the order of `actors`: administrators('alice')
 * is ['alice', 'claims', 'pricing', 'billing', 'owner']. Without arguments it is the four alone,
 * for nodes a driver may not read even about themselves.
 */
const administrators = (...also: ActorName[]): ActorName[] => only(...ADMINISTRATORS, ...also);

/**
 * Must stay the address in carol's token, because a registration is accepted only with the
 * account's own address. If the two drifted apart, the accepted registrations would fail, and the
 * refused ones would pass for the wrong reason: refused for the address instead of for the field
 * they are about.
 */
const CAROL_EMAIL = 'carol@example.com';
/**
 * The last part of the path is the uid of the actor with that name, which is what makes the node
 * alice's own. Her node holds at least one record of each kind a driver has, so most cases on
 * stored records run against it.
 */
const ALICE = 'users/alice-uid';
/**
 * Serves mostly as somebody else's node: bob is a driver with the same rights as alice, so an
 * access alice may make on her own node shows here whether the uid in the path is compared at all.
 */
const BOB = 'users/bob-uid';
/**
 * The fixture has no node here, so a set on this path is a registration, while the same set on
 * alice's path would replace an existing account. Adding carol to the fixture would turn the
 * accepted registrations into refused ones.
 */
const CAROL = 'users/carol-uid';
/**
 * No record in the fixture has this key, so writing under it creates one, whereas v1, j1 and c1
 * address stored records. That difference matters for journeys and claims, which can be created
 * but not replaced. The cases can share the key because each starts from the same unchanged data.
 */
const NEW_KEY = '-OHkq3v5d7Zb1xYw2aQe';
/**
 * A version 4 UUID in lower case: its third group starts with 4 and its fourth with 8, 9, a or b.
 * The refused image ids are variations of this one, so changing it here means changing them as
 * well.
 */
const QUOTE_ID = '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b';
/**
 * Also a valid version 4 UUID, but a different one. The case that swaps an image id during a
 * decision uses it, so the refusal there cannot come from the shape of the id.
 */
const REPORT_ID = 'c0ffee00-1234-4abc-9def-0123456789ab';

/**
 * The five fields a registration must have, no more and no fewer. The address is a parameter
 * because it is compared with the token; the names are the same for each user, which no case
 * depends on. The fixture spreads this into its users, so the licence and coverage here are also
 * the ones a journey's facts are compared with.
 */
const profile = (email: string) => ({
  email,
  firstname: 'Alice',
  lastname: 'Archer',
  licence: 'Full Licence',
  coverage: 'Comprehensive',
});
/**
 * The four fields a driver may change later; the address is missing because an update that changes
 * it is refused. Each value differs from the one in `profile`, so an accepted update is a real
 * change and not a rewrite of what is stored.
 */
const profileChange = { firstname: 'Ali', lastname: 'Archer-Smith', licence: 'Provisional Licence', coverage: 'Third Party Insurance' };
/**
 * Stored as alice's v1 and written again by the vehicle cases. Its type and year are repeated in
 * `facts`, so changing either here without the other makes the journeys that copy them refused.
 */
const vehicle = { name: 'Blue Banger', year: 2015, type: 'Sedan' };
/**
 * The smallest set of values most journey cases start from: no price parts, no facts, nothing the
 * server adds. The distance is text with three decimals and the cost a number, as the rules ask. A
 * refused case changes one thing in it, so the rest has to remain acceptable for the refusal to
 * mean anything.
 */
const journey = {
  address: 'Main Street, Dublin',
  distance: '12.345',
  duration: '00:21:07',
  cost: 8.1,
  date: '18/12/2026',
  humanized_date: '18th Dec 3pm',
  nightdrive: true,
  vehiclename: 'Blue Banger',
  vehiclekey: 'v1',
  billing_month: 'Dec',
};
// the first worked example, as the tracker stores it
const pricedJourney = {
  ...journey,
  price_terms: {
    distance: { rate: 10, amount: 1 },
    nightdrive_multiplier: { rate: 20, amount: 2 },
    middleclass: { rate: 5, amount: 0.5 },
    provisional_licence: { rate: 15, amount: 1.5 },
    age_addition: { rate: 4, amount: 0.4 },
    coverage_3: { rate: 1.5, amount: 2.7 },
  },
  route_recorded: true,
};
/**
 * A valid price part, where both numbers are required and nothing else is allowed. It is used
 * under each parameter a part can come from, and with an extra note in a case that must be
 * refused.
 */
const part = { rate: 10, amount: 1 };
// as the server leaves a journey it priced at 9.2 where the phone said 8.1
const checkedJourney = { ...journey, cost: 9.2, reported_cost: 8.1, price_check: 'corrected' };
/**
 * A complete contact whose role is on the list. Cases about contacts override one field of it,
 * such as the role or a text one character too long.
 */
const witness = { name: 'Wes Witness', email: 'wes@example.com', phone: '0851234567', role: 'Witness' };
/**
 * A claim as a driver may file it: not complete, with the review date and outcome present but
 * empty, and both image ids valid. Filing with either of those two filled in is refused, as is
 * leaving out the contact list. The same object is stored as c1 for alice and b1 for bob, so it is
 * also the state decisions start from.
 */
const pendingClaim = {
  complete: false,
  contact_list: [witness],
  description: 'Rear-ended at the lights',
  quote_image_id: QUOTE_ID,
  report_image_id: REPORT_ID,
  date_submitted: '18/12/2026',
  date_reviewed: '',
  outcome: '',
  amount: 1250.5,
};
/**
 * Taken from the value, so a field added to the pending claim has to be given in the other claims
 * too. The literals widen: `complete` is a boolean and `outcome` a string, which lets decided
 * claims be built from the same shape.
 */
type Claim = typeof pendingClaim;
/**
 * The shortened copy of a claim that the index and the queue keep, with the same date and amount
 * as the pending claim. It fills fixture nodes that clients may not write, and one write into the
 * index that must be refused.
 */
const claimSummary = { complete: false, date_submitted: '18/12/2026', outcome: '', amount: 1250.5 };
/**
 * Changes three fields and keeps the rest of the claim it is given, because the spread comes
 * first. The cases can then alter one more field on top, such as the amount. With '' as the date,
 * the result is complete and has an outcome but an empty review date.
 */
const decision = (claim: Claim, outcome: string, date = '21/12/2026') => ({ ...claim, complete: true, outcome, date_reviewed: date });
/**
 * Stored as alice's c2. Its review date is the 20th, while the case that decides it again uses
 * another outcome and the 22nd, so that write is a real change and not the stored value written
 * back.
 */
const decidedClaim = decision(pendingClaim, 'Approved', '20/12/2026');
// filed before the rules held texts to their limits
const olderClaim: Claim = {
  ...pendingClaim,
  contact_list: [{ name: 'N'.repeat(300), email: 'e'.repeat(300), phone: 'p'.repeat(80), role: 'Bystander' }],
  description: 'd'.repeat(TEXT_LIMITS.description + 1000),
  date_submitted: '2026-12-01',
};

// The facts the journey was priced with, as the phone copies them when it starts: alice's v1, her
// full licence and comprehensive cover.
const facts = { vehicletype: 'Sedan', vehicleyear: 2015, licence: 'Full Licence', coverage: 'Comprehensive', ended_at: Date.UTC(2026, 11, 18, 15) };
/**
 * A journey that carries all five facts. They agree with the fixture: vehiclekey v1 is a Sedan of
 * 2015, and the licence and coverage are those of alice's profile. The months of Date.UTC count
 * from 0, so 11 is December and ended_at is 15:00 on the 18th, in line with the journey's own
 * date. A journey may come with no facts at all, but one with only some of them is refused.
 */
const factsJourney = { ...journey, ...facts };
/** What the rules are evaluated at: mid-2026, so next year is 2027. */
const NOW = Date.UTC(2026, 5, 15);

/** A text of exactly `length` characters. */
const text = (length: number) => 'x'.repeat(length);

/**
 * Gives a record that lacks one field, for cases on missing values. The type becomes Partial
 * because the field is gone, and `field` must be a key of the record, so a misspelt name does not
 * compile.
 */
function without<T extends object>(record: T, field: keyof T): Partial<T> {
  // The copy is needed because the records are module constants shared by the fixture and many
  // cases; deleting from the original would take the field away from them as well.
  const copy: Partial<T> = { ...record };
  // Deletes the key instead of setting it to undefined, so the record that is written really has
  // no such child.
  delete copy[field];
  return copy;
}

/** The pricing editor's save as the app made it before the server did: the ten tunable fields at the root, in one update. */
function pricingUpdate(changes: Record<string, unknown>): Record<string, unknown> {
  // Makes one entry per tunable field, with its full path as the key and the initial value as the
  // value, in the form an update at the root takes. The paths are needed there because an update
  // replaces each child it names: a single key `algorithm` would replace the whole pricing record.
  const entries = TUNABLE_ALGORITHM_FIELDS.map((field) => [`algorithm/${field}`, initialAlgorithm[field]]);
  // The changes come last and so win over the initial values: `{ 'algorithm/distance': 12.5 }`
  // alters the distance and leaves the other fields as they were. A null among them asks for that
  // parameter to be removed.
  return { ...Object.fromEntries(entries), ...changes };
}

/**
 * The stored data each access of the tables starts from. It is loaded as it stands and not judged
 * by the rules, which is how c3 can hold texts over their limits. Alice's journeys cover the
 * states a stored one can be in: j1 plain, j2 with price parts, j3 priced by the server, j4 held.
 * Her totals are those of j1 and j3: 8.1 + 9.2 = 17.3. November 2026 is billed and December is
 * not. Carol must stay out of it, since her registration needs an empty node.
 */
const fixture = {
  users: {
    'alice-uid': {
      ...profile('alice@example.com'),
      // the year of v2 kept as text, as the editor saves a year left as it was
      vehicles: { v1: vehicle, v2: { name: 'Old Hatch', year: '2012', type: 'Hatchback' } },
      journeys: { j1: journey, j2: pricedJourney, j3: checkedJourney, j4: { ...factsJourney, price_check: 'held', held: 'its date 31/2/2026 is no day of the calendar' } },
      billing_history: { Nov_2026: 42.5 },
      claims: { c1: pendingClaim, c2: decidedClaim, c3: olderClaim },
    },
    'bob-uid': { ...profile('bob@example.com'), vehicles: { bv1: vehicle }, claims: { b1: pendingClaim } },
  },
  // written by the server logic alone
  claims_index: { pending: { 'alice-uid': { c1: claimSummary } }, complete: { 'alice-uid': { c2: { ...claimSummary, complete: true } } } },
  month_totals: { 'alice-uid': { Dec_2026: { total: 17.3, journeys: { j1: 8.1, j3: 9.2 }, revision: 2 } } },
  bill_totals: { 'alice-uid': { Dec_2026: { total: 17.3, revision: 2 } } },
  billed_months: { Nov_2026: true },
  held_journeys: { 'alice-uid': { j4: { reason: 'its date 31/2/2026 is no day of the calendar', held_at: NOW, date: '18/12/2026', distance: '12.345', cost: 8.1, vehiclename: 'Blue Banger', journey: factsJourney } } },
  held_queue: { 'j4!alice-uid': { uid: 'alice-uid', key: 'j4', email: 'alice@example.com', reason: 'its date 31/2/2026 is no day of the calendar', held_at: NOW } },
  export_links: { 'alice-uid': NOW },
  stored_routes: { 'alice-uid': 12 },
  undated_totals: { 'bob-uid': { Dec: true } },
  retained: { 'dan-uid': { claims: { d1: { amount: 5, date_submitted: '1/1/2026', date_reviewed: '2/1/2026', outcome: 'Rejected' } }, closed: '2026-12-20T10:00:00.000Z' } },
  server: { indexes: 'complete' },
  algorithm: initialAlgorithm,
  algorithm_versions: { '000000000000000': { ...initialAlgorithm, effective_at: 0 } },
  claims_queue: { pending: { c1: { ...claimSummary, uid: 'alice-uid', email: 'alice@example.com' } } },
  user_index: { by_email: { 'alice@example%2Ecom!alice-uid': { uid: 'alice-uid', email: 'alice@example.com', firstname: 'Alice', lastname: 'Archer' } } },
  bill_runs: { Nov_2026: { total: 42.5, billed: 1, failed: 0, at: 1, by: 'billing-uid', by_email: 'billing@insurer.test' } },
  month_bills: { Nov_2026: { 'alice-uid': { email: 'alice@example.com', amount: 42.5 } } },
  administrators: { 'owner-uid': { email: 'owner@insurer.test', roles: { owner: true } } },
  audit_log: { all: { '-Naudit1': { at: 1, by: 'claims-uid', by_email: 'claims@insurer.test', kind: 'claim', subject: 'alice-uid/c2' } } },
};

/**
 * Holds one operation as a function of a database instead of its outcome, so a case can be written
 * down once and then run as each actor, under the generated rules and again under open ones.
 */
interface Access {
  run: (db: Database) => Result;
}
/**
 * No time is passed for a read, so it is evaluated at the time its database was made with.
 */
const read = (path: string): Access => ({ run: (db) => db.read(path) });
/**
 * Replaces everything at the path, so a set on a user's node without its journeys or claims would
 * drop them. The fixed time matters to rules that look at the current year: with NOW in 2026, a
 * vehicle of 2027 is accepted and one of 2028 refused, in whatever year the tests run.
 */
const set = (path: string, value: unknown): Access => ({ run: (db) => db.write(path, value, { now: NOW }) });
/**
 * Writes the named children and leaves their siblings alone; the keys may be paths, which lets one
 * update reach several nodes. It succeeds or fails as a whole, so one refused path refuses the
 * others with it. The time is a plain argument here, not an option as in `write`.
 */
const update = (path: string, patch: Record<string, unknown>): Access => ({ run: (db) => db.update(path, patch, NOW) });
/**
 * Writing null is how the Realtime Database deletes, so a removal goes through the write rules
 * like any other write. Validation rules are skipped for a deletion, which means that what may be
 * removed has to be settled by the write rules.
 */
const remove = (path: string): Access => ({ run: (db) => db.write(path, null, { now: NOW }) });

/**
 * The third element is the complete list of actors who get through: whoever is not in it must be
 * refused. A case therefore states the grant and the denials together.
 */
type Case = [description: string, access: Access, allowed: ActorName[]];

/**
 * Runs one access as each actor and returns those who got through, in the order of `actors`.
 * Reporting the names, not a single yes or no, lets a failing case show who was let in or kept out
 * by mistake.
 */
function allowedActors(access: Access, db: Database): ActorName[] {
  // Each actor starts from the same `db`: a write returns its outcome as a new database, so what
  // alice was allowed to write is not there when bob tries.
  return ACTOR_NAMES.filter((name) => access.run(db.as(actors[name])).allowed);
}

/**
 * Read access granted at a node covers everything below it, so these cases ask at several depths:
 * all users are open to two roles, one user's node to that user and all four administrators. A
 * refusal higher up does not close a child: nobody reads the whole of bill_totals, but alice reads
 * her own month in it. Several paths hold nothing in the fixture, such as bill_totals/bob-uid; the
 * rules decide about them all the same.
 */
const reads: Case[] = [
  ['the root', read('/'), nobody],
  ['all users (the claim lists while the server does not serve)', read('users'), only('claims', 'owner')],
  ['own user node (profile screen, home tab; the driver page)', read(ALICE), administrators('alice')],
  ['own e-mail field', read(`${ALICE}/email`), administrators('alice')],
  ['own vehicles (journey screen, vehicle list)', read(`${ALICE}/vehicles`), administrators('alice')],
  ['own journeys (home tab)', read(`${ALICE}/journeys`), administrators('alice')],
  ['one journey', read(`${ALICE}/journeys/j1`), administrators('alice')],
  ['own billing history', read(`${ALICE}/billing_history`), administrators('alice')],
  ['own claims (my claims)', read(`${ALICE}/claims`), administrators('alice')],
  ['one claim (claim details, claim review)', read(`${ALICE}/claims/c1`), administrators('alice')],
  ['another user node', read(BOB), administrators('bob')],
  ['the pricing parameters', read('algorithm'), everySignedIn],
  ['one pricing parameter', read('algorithm/coverage_3'), everySignedIn],
  ['the pricing versions (the pricing editor)', read('algorithm_versions'), only('pricing', 'owner')],
  ['a node outside the tree', read('uploads'), nobody],
  ['own bill of the month so far (home tab)', read('bill_totals/alice-uid/Dec_2026'), only('alice')],
  ['another user\'s bills so far', read('bill_totals/bob-uid'), only('bob')],
  ['every user\'s bills so far', read('bill_totals'), nobody],
  ['own month totals', read('month_totals/alice-uid'), nobody],
  ['every month total', read('month_totals'), nobody],
  ['the months billed', read('billed_months'), nobody],
  ['the held journeys (held journeys)', read('held_journeys'), only('billing', 'owner')],
  ['a driver\'s held journeys (the driver\'s page)', read('held_journeys/alice-uid'), administrators()],
  ['the held journeys\' queue (held journeys)', read('held_queue'), only('billing', 'owner')],
  ['when own export links were made', read('export_links/alice-uid'), nobody],
  ['how many routes one has stored', read('stored_routes/alice-uid'), nobody],
  ['the claims index', read('claims_index'), only('claims', 'owner')],
  ['the pending claims of the index', read('claims_index/pending'), only('claims', 'owner')],
  ['the claims queue (claims review)', read('claims_queue/pending'), only('claims', 'owner')],
  ['the drivers\' search index (driver search)', read('user_index/by_email'), administrators()],
  ['the bill runs (bills screen)', read('bill_runs'), only('billing', 'owner')],
  ['a month\'s bills (bills table, export)', read('month_bills/Nov_2026'), only('billing', 'owner')],
  ['the administrators list', read('administrators'), only('owner')],
  ['one\'s own entry in it (the console follows its roles)', read('administrators/claims-uid'), only('claims', 'owner')],
  ['a driver\'s own (absent) entry in it', read('administrators/alice-uid'), only('alice', 'owner')],
  ['the audit log', read('audit_log/all'), only('owner')],
  ['one administrator\'s entries of the audit log', read('audit_log/by_admin/claims-uid'), only('owner')],
  ['the audit log\'s entries of one kind', read('audit_log/by_kind/claim'), only('owner')],
  ['one administrator\'s entries of one kind', read('audit_log/by_admin_kind/claims-uid/claim'), only('owner')],
  ['whether the server\'s indexes are complete (the administrator menu)', read('server/indexes'), administrators()],
  ['the users with undated totals', read('undated_totals'), nobody],
  ['what is retained of closed accounts', read('retained'), nobody],
  ['what is retained of one closed account', read('retained/dan-uid'), nobody],
  ['what would be retained of one\'s own account', read('retained/alice-uid'), nobody],
];

/**
 * Each of these is allowed to the node's own driver and to nobody else, administrators included.
 * Many serve as the accepted counterpart of a refused case that differs in one value. Facts are
 * compared with the driver's records as they stand after the whole update: a new coverage written
 * together with a journey that names it passes, while switching v1 to a Hatchback beside a journey
 * that says Sedan is refused. With facts_changed set to true, facts that no longer match are let
 * through.
 */
const appWrites: Case[] = [
  ['registration sets the profile with its five fields', set(CAROL, profile('carol@example.com')), only('carol')],
  // as typed: the sign-in services keep the address in lower case
  ['registration with the own address typed in capitals', set(CAROL, profile('Carol@Example.COM')), only('carol')],
  ['profile update of the four fields', update(ALICE, profileChange), only('alice')],
  ['profile update with an emptied first name', update(ALICE, { ...profileChange, firstname: '' }), only('alice')],
  ['vehicle push with the year as a number', set(`${ALICE}/vehicles/${NEW_KEY}`, vehicle), only('alice')],
  ['vehicle set with the year as digit text', set(`${ALICE}/vehicles/v1`, { ...vehicle, year: '2015' }), only('alice')],
  ['vehicle set with a picked year', set(`${ALICE}/vehicles/v1`, { ...vehicle, year: 2019, name: 'Red' }), only('alice')],
  ['vehicle remove', remove(`${ALICE}/vehicles/v1`), only('alice')],
  ['journey push with an address', set(`${ALICE}/journeys/${NEW_KEY}`, journey), only('alice')],
  ['journey push without an address', set(`${ALICE}/journeys/${NEW_KEY}`, without(journey, 'address')), only('alice')],
  ['journey push without movement', set(`${ALICE}/journeys/${NEW_KEY}`, { ...journey, distance: '0.000', cost: 0 }), only('alice')],
  ['journey push before the stopwatch reported a time', set(`${ALICE}/journeys/${NEW_KEY}`, without(journey, 'duration')), only('alice')],
  ['journey push with its price parts and a recorded route', set(`${ALICE}/journeys/${NEW_KEY}`, pricedJourney), only('alice')],
  ['journey push with the time it started', set(`${ALICE}/journeys/${NEW_KEY}`, { ...factsJourney, started_at: 1797600000000 }), only('alice')],
  ['journey push with the facts it was priced with', set(`${ALICE}/journeys/${NEW_KEY}`, factsJourney), only('alice')],
  [
    'journey push in a vehicle whose year is kept as text, copied as text',
    set(`${ALICE}/journeys/${NEW_KEY}`, { ...factsJourney, vehiclekey: 'v2', vehicletype: 'Hatchback', vehicleyear: '2012' }),
    only('alice'),
  ],
  [
    'journey push whose vehicle changed while it waited to be sent, marked so (the server holds it)',
    set(`${ALICE}/journeys/${NEW_KEY}`, { ...factsJourney, vehicletype: 'Pickup', facts_changed: true }),
    only('alice'),
  ],
  [
    'journey push whose vehicle was deleted while it waited to be sent, marked so',
    set(`${ALICE}/journeys/${NEW_KEY}`, { ...factsJourney, vehiclekey: 'gone', facts_changed: true }),
    only('alice'),
  ],
  ['journey push of a driver with a new coverage, made in one update with it', update(ALICE, { coverage: 'Third Party Insurance', [`journeys/${NEW_KEY}`]: { ...factsJourney, coverage: 'Third Party Insurance' } }), only('alice')],
  ['claim push, pending', set(`${ALICE}/claims/${NEW_KEY}`, pendingClaim), only('alice')],
  [
    'claim push with contacts typed empty or without a role',
    set(`${ALICE}/claims/${NEW_KEY}`, {
      ...pendingClaim,
      contact_list: [witness, { name: '', email: '', phone: '', role: '' }, { ...witness, role: 'empty' }],
      description: '',
      amount: 0,
    }),
    only('alice'),
  ],
  ['pending claim remove', remove(`${ALICE}/claims/c1`), only('alice')],
];

// Every listed value the app offers, and every text as long as the forms let it be.
const acceptedValues: Case[] = [
  ...LICENCE_TYPES.map((licence): Case => [`registration with the licence "${licence}"`, set(CAROL, { ...profile(CAROL_EMAIL), licence }), only('carol')]),
  ...COVERAGE_TYPES.map((coverage): Case => [`profile update to the coverage "${coverage}"`, update(ALICE, { ...profileChange, coverage }), only('alice')]),
  ...MODEL_TYPES.map((type): Case => [`vehicle of the type "${type}"`, set(`${ALICE}/vehicles/${NEW_KEY}`, { ...vehicle, type }), only('alice')]),
  // the role picker's placeholder value, and no pick at all
  ...[...CONTACT_ROLES, 'empty', ''].map((role): Case => [
    `claim with a contact of the role "${role}"`,
    set(`${ALICE}/claims/${NEW_KEY}`, { ...pendingClaim, contact_list: [{ ...witness, role }] }),
    only('alice'),
  ]),
  [
    'registration with names at their limits',
    set(CAROL, { ...profile(CAROL_EMAIL), firstname: text(TEXT_LIMITS.personName), lastname: text(TEXT_LIMITS.personName) }),
    only('carol'),
  ],
  ['vehicle name at its limit', set(`${ALICE}/vehicles/v1`, { ...vehicle, name: text(TEXT_LIMITS.vehicleName) }), only('alice')],
  [
    'journey with every text at its limit',
    set(`${ALICE}/journeys/${NEW_KEY}`, {
      ...journey,
      address: text(TEXT_LIMITS.address),
      duration: text(TEXT_LIMITS.stamp),
      humanized_date: text(TEXT_LIMITS.stamp),
      vehiclename: text(TEXT_LIMITS.vehicleName),
      vehiclekey: text(TEXT_LIMITS.recordKey),
    }),
    only('alice'),
  ],
  // the server files a journey's and a claim's key into its totals, queues and indexes, each path within the database's 768 bytes
  ['journey under a key of the longest a record key may be', set(`${ALICE}/journeys/${text(TEXT_LIMITS.recordKey)}`, journey), only('alice')],
  ['claim under a key of the longest a record key may be', set(`${ALICE}/claims/${text(TEXT_LIMITS.recordKey)}`, pendingClaim), only('alice')],
  ['journey of the longest distance and highest cost', set(`${ALICE}/journeys/${NEW_KEY}`, { ...journey, distance: '9999.999', cost: MAX_JOURNEY_COST }), only('alice')],
  ...['31/12/2026', '30/4/2026', '28/2/2026', '29/2/2028', '29/2/2000', '31/1/1999', '1/1/9999'].map((date): Case => [
    `journey on the real day ${date}`,
    set(`${ALICE}/journeys/${NEW_KEY}`, { ...journey, date }),
    only('alice'),
  ]),
  ...[1900, 2015, 2027, '1900', '2012'].map((year): Case => [`vehicle of the year ${JSON.stringify(year)}`, set(`${ALICE}/vehicles/v1`, { ...vehicle, year }), only('alice')]),
  [
    'journey with a price part from every parameter a part can come from',
    set(`${ALICE}/journeys/${NEW_KEY}`, {
      ...journey,
      price_terms: Object.fromEntries(PRICE_TERM_FIELDS.map((field) => [field, part])),
    }),
    only('alice'),
  ],
  [
    'journey with price parts at the bounds of a journey cost, a discount among them',
    set(`${ALICE}/journeys/${NEW_KEY}`, {
      ...journey,
      price_terms: { distance: { rate: 1e9, amount: MAX_JOURNEY_COST }, coverage_2: { rate: 0, amount: -MAX_JOURNEY_COST } },
    }),
    only('alice'),
  ],
  [
    'claim with every text at its limit',
    set(`${ALICE}/claims/${NEW_KEY}`, {
      ...pendingClaim,
      contact_list: [{ name: text(TEXT_LIMITS.personName), email: text(TEXT_LIMITS.email), phone: text(TEXT_LIMITS.phone), role: 'Witness' }],
      description: text(TEXT_LIMITS.description),
    }),
    only('alice'),
  ],
];

// One character more than the forms let through, or a value the app never offers.
const insaneRecords: Case[] = [
  ...['Provisional licence', 'full licence', 'Full Licence ', '', 'Learner'].map((licence): Case => [
    `profile update with the licence "${licence}"`,
    update(ALICE, { ...profileChange, licence }),
    nobody,
  ]),
  ...['Comprehensive ', 'comprehensive', 'Third Party', ''].map((coverage): Case => [
    `registration with the coverage "${coverage}"`,
    set(CAROL, { ...profile(CAROL_EMAIL), coverage }),
    nobody,
  ]),
  ...['suv', 'Sedan ', 'Tank', ''].map((type): Case => [`vehicle of the type "${type}"`, set(`${ALICE}/vehicles/v1`, { ...vehicle, type }), nobody]),
  ...['witness', 'Judge', 'Witness '].map((role): Case => [
    `claim with a contact of the role "${role}"`,
    set(`${ALICE}/claims/${NEW_KEY}`, { ...pendingClaim, contact_list: [{ ...witness, role }] }),
    nobody,
  ]),
  ['registration with a long first name', set(CAROL, { ...profile(CAROL_EMAIL), firstname: text(TEXT_LIMITS.personName + 1) }), nobody],
  ['profile update with a long last name', update(ALICE, { ...profileChange, lastname: text(TEXT_LIMITS.personName + 1) }), nobody],
  ['vehicle with a long name', set(`${ALICE}/vehicles/v1`, { ...vehicle, name: text(TEXT_LIMITS.vehicleName + 1) }), nobody],
  ...(
    [
      ['address', TEXT_LIMITS.address],
      ['duration', TEXT_LIMITS.stamp],
      ['humanized_date', TEXT_LIMITS.stamp],
      ['vehiclename', TEXT_LIMITS.vehicleName],
      ['vehiclekey', TEXT_LIMITS.recordKey],
    ] as const
  ).map(([field, limit]): Case => [`journey with a long ${field}`, set(`${ALICE}/journeys/${NEW_KEY}`, { ...journey, [field]: text(limit + 1) }), nobody]),
  // long enough to be stored, too long for its month total's path: it would never be billed
  ['journey under a key longer than a record key', set(`${ALICE}/journeys/${text(TEXT_LIMITS.recordKey + 1)}`, journey), nobody],
  ['journey under a key too long for its month total', set(`${ALICE}/journeys/${text(708)}`, journey), nobody],
  ['claim under a key too long for the claims queue', set(`${ALICE}/claims/${text(700)}`, pendingClaim), nobody],
  ['journey of 10,000 km', set(`${ALICE}/journeys/${NEW_KEY}`, { ...journey, distance: '10000.000' }), nobody],
  ['journey costing more than any journey can', set(`${ALICE}/journeys/${NEW_KEY}`, { ...journey, cost: MAX_JOURNEY_COST + 0.01 }), nobody],
  [
    'journey with a price part beyond any journey cost',
    set(`${ALICE}/journeys/${NEW_KEY}`, { ...journey, price_terms: { distance: { rate: 10, amount: MAX_JOURNEY_COST + 0.01 } } }),
    nobody,
  ],
  ['journey with a route marked as not recorded', set(`${ALICE}/journeys/${NEW_KEY}`, { ...journey, route_recorded: false }), nobody],
  // two of these would bill an infinite sum
  ['journey costing the largest number there is', set(`${ALICE}/journeys/${NEW_KEY}`, { ...journey, cost: Number.MAX_VALUE }), nobody],
  ...['18/12/26', '2026-12-18', '32/12/2026', '18/13/2026', '18/12/2026 ', '', '31/2/2026', '30/2/2028', '29/2/2026', '29/2/1900', '31/4/2026', '31/11/2026', '0/1/2026'].map((date): Case => [
    `journey dated "${date}"`,
    set(`${ALICE}/journeys/${NEW_KEY}`, { ...journey, date }),
    nobody,
  ]),
  ['claim with a long description', set(`${ALICE}/claims/${NEW_KEY}`, { ...pendingClaim, description: text(TEXT_LIMITS.description + 1) }), nobody],
  ...(
    [
      ['name', TEXT_LIMITS.personName],
      ['email', TEXT_LIMITS.email],
      ['phone', TEXT_LIMITS.phone],
    ] as const
  ).map(([field, limit]): Case => [
    `claim with a contact's long ${field}`,
    set(`${ALICE}/claims/${NEW_KEY}`, { ...pendingClaim, contact_list: [{ ...witness, [field]: text(limit + 1) }] }),
    nobody,
  ]),
  ['claim filed on no date', set(`${ALICE}/claims/${NEW_KEY}`, { ...pendingClaim, date_submitted: 'today' }), nobody],
  ['decision reviewed on no date', set(`${ALICE}/claims/c1`, decision(pendingClaim, 'Approved', 'today')), nobody],
  ['decision on an older claim that shortens its description', set(`${ALICE}/claims/c3`, { ...decision(olderClaim, 'Approved'), description: 'short' }), nobody],
];

/**
 * Pairs of a description and an id that must not be accepted for the repair quote. Most depart
 * from QUOTE_ID in one respect: '1e6f' gives another version, 'cb2a' a variant digit outside 8, 9,
 * a and b, and the fifth has seven digits in its first group instead of eight. An accepted id has
 * room for neither a file extension nor a slash.
 */
const invalidImageIds: [string, string][] = [
  ['upper-case digits', '3F2B8C1E-9A4D-4E6F-8B2A-1C3D5E7F9A0B'],
  ['version 1', '3f2b8c1e-9a4d-1e6f-8b2a-1c3d5e7f9a0b'],
  ['variant c', '3f2b8c1e-9a4d-4e6f-cb2a-1c3d5e7f9a0b'],
  ['no hyphens', '3f2b8c1e9a4d4e6f8b2a1c3d5e7f9a0b'],
  ['a group too short', '3f2b8c1-9a4d-4e6f-8b2a-1c3d5e7f9a0b'],
  ['a file name', `${QUOTE_ID}.jpeg`],
  ['another folder', `../bob-uid/${QUOTE_ID}`],
  ['empty', ''],
];

/**
 * Writes that must be refused to each actor, the owner too. Most creations start from an accepted
 * record and change one thing, which ties the refusal to that change; a new case should do the
 * same, or it may be refused for another reason and prove nothing. The decision cases are
 * different: no client may decide a claim, so even the well-formed decision is refused. The cases
 * that combine several paths in one update check that a path which might pass cannot carry a
 * forbidden one along.
 */
const attacks: Case[] = [
  // what the server now does for an administrator, with the audit entry beside it
  ['a client\'s own claim decision', set(`${ALICE}/claims/c1`, decision(pendingClaim, 'Approved')), nobody],
  ['a client\'s decision on another user\'s claim', set(`${BOB}/claims/b1`, decision(pendingClaim, 'Rejected')), nobody],
  ['a client deciding a decided claim again', set(`${ALICE}/claims/c2`, decision(pendingClaim, 'Rejected', '22/12/2026')), nobody],
  ['a client\'s decision on a claim filed before the text limits', set(`${ALICE}/claims/c3`, decision(olderClaim, 'Rejected')), nobody],
  ['a client\'s bill', set(`${ALICE}/billing_history/Dec_2026`, 57.349999999999994), nobody],
  ['a client\'s bill of 0 over a second run', set(`${BOB}/billing_history/Dec_2026`, 0), nobody],
  ['a client\'s ten-field pricing update at the root', update('/', pricingUpdate({ 'algorithm/distance': 12.5 })), nobody],
  ['a client\'s pricing version', set('algorithm_versions/001797600000000', { ...initialAlgorithm, effective_at: 1797600000000 }), nobody],
  ['a pricing version removed', remove('algorithm_versions/000000000000000'), nobody],
  ['an audit entry written', set('audit_log/all/-Nforged', { at: 2, by: 'owner-uid', kind: 'claim', subject: 'x' }), nobody],
  ['an audit entry changed', set('audit_log/all/-Naudit1/subject', 'nothing'), nobody],
  ['an audit entry removed', remove('audit_log/all/-Naudit1'), nobody],
  ['an audit entry naming another administrator, in the views by administrator', update('/', { 'audit_log/by_admin/owner-uid/-Nforged': { at: 2, by: 'owner-uid', kind: 'roles', subject: 'x' }, 'audit_log/by_admin_kind/owner-uid/roles/-Nforged': { at: 2 } }), nobody],
  ['the audit log removed', remove('audit_log'), nobody],
  ['an audit entry added with a decision in one update', update('/', { [`${ALICE}/claims/c1`]: decision(pendingClaim, 'Approved'), 'audit_log/all/-Nforged': { at: 2 } }), nobody],
  ['oneself listed as an owner', set('administrators/alice-uid', { email: 'alice@example.com', roles: { owner: true } }), nobody],
  ['the drivers\' search index written', set('user_index/by_email/x!alice-uid', { uid: 'alice-uid', email: 'x' }), nobody],
  ['a claim queued by hand', set('claims_queue/pending/c9', { uid: 'alice-uid' }), nobody],
  ['a bill run recorded by hand', set('bill_runs/Dec_2026', { total: 0 }), nobody],
  ['a month\'s bill written by hand', set('month_bills/Nov_2026/alice-uid/amount', 0), nobody],
  ['journey with its start as text', set(`${ALICE}/journeys/${NEW_KEY}`, { ...journey, started_at: 'yesterday' }), nobody],
  ['journey with its start before 1970', set(`${ALICE}/journeys/${NEW_KEY}`, { ...journey, started_at: -1 }), nobody],
  ['registration over an existing profile (would wipe journeys, bills, claims)', set(ALICE, profile('alice@example.com')), nobody],
  // a profile that names another account holder, or an administrator
  ['registration with another driver\'s e-mail address', set(CAROL, profile('alice@example.com')), nobody],
  ['registration with an owner\'s e-mail address', set(CAROL, profile('owner@insurer.test')), nobody],
  ['registration with no e-mail address', set(CAROL, profile('')), nobody],
  // journeys whose facts are not the driver's records when they are written
  ['journey naming no vehicle of the driver\'s', set(`${ALICE}/journeys/${NEW_KEY}`, { ...factsJourney, vehiclekey: 'gone' }), nobody],
  ['journey naming another driver\'s vehicle', set(`${ALICE}/journeys/${NEW_KEY}`, { ...factsJourney, vehiclekey: 'bv1' }), nobody],
  ['journey naming no vehicle at all', set(`${ALICE}/journeys/${NEW_KEY}`, { ...factsJourney, vehiclekey: '' }), nobody],
  ...(
    [
      ['vehicle type', { vehicletype: 'Hatchback' }],
      ['vehicle year', { vehicleyear: 2026 }],
      ['vehicle year as text of a year kept as a number', { vehicleyear: '2015' }],
      ['licence', { licence: 'Provisional Licence' }],
      ['coverage', { coverage: 'Third Party Insurance' }],
    ] as const
  ).map(([what, changed]): Case => [`journey whose ${what} is not the driver's`, set(`${ALICE}/journeys/${NEW_KEY}`, { ...factsJourney, ...changed }), nobody]),
  ['journey with only some of the facts it was priced with', set(`${ALICE}/journeys/${NEW_KEY}`, without(factsJourney, 'licence')), nobody],
  ['journey whose facts were switched in the same update', update(ALICE, { 'vehicles/v1/type': 'Hatchback', [`journeys/${NEW_KEY}`]: factsJourney }), nobody],
  ['journey marked as changed with something else than true', set(`${ALICE}/journeys/${NEW_KEY}`, { ...factsJourney, vehicletype: 'Pickup', facts_changed: 'yes' }), nobody],
  ['journey with an end time that is no number', set(`${ALICE}/journeys/${NEW_KEY}`, { ...factsJourney, ended_at: '18/12/2026' }), nobody],
  ['journey pushed as held', set(`${ALICE}/journeys/${NEW_KEY}`, { ...factsJourney, held: 'no' }), nobody],
  ['journey pushed with the month it is billed in', set(`${ALICE}/journeys/${NEW_KEY}`, { ...factsJourney, billed_month: 'Jan_1999' }), nobody],
  ['billed month written after the fact', set(`${ALICE}/journeys/j3/billed_month`, 'Nov_2026'), nobody],
  ['a held journey taken back from the administrator', remove(`${ALICE}/journeys/j4/held`), nobody],
  ['a held journey taken off the administrator\'s list', remove('held_journeys/alice-uid/j4'), nobody],
  ['a journey put on the administrator\'s list', set('held_journeys/bob-uid/x', { reason: 'x' }), nobody],
  ['a journey put in the held journeys\' queue', set('held_queue/x!bob-uid', { uid: 'bob-uid', key: 'x' }), nobody],
  ['a journey taken out of the held journeys\' queue', remove('held_queue/j4!alice-uid'), nobody],
  ['own bill so far lowered', set('bill_totals/alice-uid/Dec_2026', { total: 0, revision: 99 }), nobody],
  ['a month marked billed, to move journeys out of it', set('billed_months/Dec_2026', true), nobody],
  ['a billed month opened again', remove('billed_months/Nov_2026'), nobody],
  ['own time of export links reset', remove('export_links/alice-uid'), nobody],
  ['own count of stored routes lowered, to store more', set('stored_routes/alice-uid', 0), nobody],
  ...['9999', '1899', '2100', '20155', '201'].map((year): Case => [`vehicle of the year text "${year}"`, set(`${ALICE}/vehicles/v1`, { ...vehicle, year }), nobody]),
  ...[9999, 1899, 2028, 2015.5, -2015].map((year): Case => [`vehicle of the year ${year}`, set(`${ALICE}/vehicles/${NEW_KEY}`, { ...vehicle, year }), nobody]),
  ['registration with a billing history', set(CAROL, { ...profile(CAROL_EMAIL), billing_history: { Dec_2026: 0 } }), nobody],
  ['registration with an approved claim', set(CAROL, { ...profile(CAROL_EMAIL), claims: { [NEW_KEY]: decidedClaim } }), nobody],
  ['registration with vehicles', set(CAROL, { ...profile(CAROL_EMAIL), vehicles: { [NEW_KEY]: vehicle } }), nobody],
  ['registration with a sixth field', set(CAROL, { ...profile(CAROL_EMAIL), role: 'admin' }), nobody],
  ['registration without a coverage', set(CAROL, without(profile(CAROL_EMAIL), 'coverage')), nobody],
  ['registration with a number as licence', set(CAROL, { ...profile(CAROL_EMAIL), licence: 1 }), nobody],
  ['profile update changing the e-mail', update(ALICE, { ...profileChange, email: 'new@example.com' }), nobody],
  ['profile update removing a field', update(ALICE, { firstname: null }), nobody],
  ['profile update with a non-text field', update(ALICE, { coverage: 3 }), nobody],
  ['profile fields written before registration', update(CAROL, profileChange), nobody],
  ['unknown field on the user node', set(`${ALICE}/role`, 'admin'), nobody],
  ['all users replaced', set('users', {}), nobody],
  ['vehicle year as text that is not digits', set(`${ALICE}/vehicles/v1`, { ...vehicle, year: '20l5' }), nobody],
  ['vehicle with an extra field', set(`${ALICE}/vehicles/v1`, { ...vehicle, colour: 'blue' }), nobody],
  ['vehicle without a type', set(`${ALICE}/vehicles/v1`, without(vehicle, 'type')), nobody],
  ['all vehicles removed at once', remove(`${ALICE}/vehicles`), nobody],
  ['journey cost as text', set(`${ALICE}/journeys/${NEW_KEY}`, { ...journey, cost: '8.10' }), nobody],
  ['journey with a negative cost', set(`${ALICE}/journeys/${NEW_KEY}`, { ...journey, cost: -8.1 }), nobody],
  ['journey without a cost', set(`${ALICE}/journeys/${NEW_KEY}`, without(journey, 'cost')), nobody],
  ['journey distance with two decimals', set(`${ALICE}/journeys/${NEW_KEY}`, { ...journey, distance: '12.34' }), nobody],
  ['journey distance as a number', set(`${ALICE}/journeys/${NEW_KEY}`, { ...journey, distance: 12.345 }), nobody],
  ['journey billing month with a year', set(`${ALICE}/journeys/${NEW_KEY}`, { ...journey, billing_month: 'Dec_2026' }), nobody],
  ['journey billing month in lower case', set(`${ALICE}/journeys/${NEW_KEY}`, { ...journey, billing_month: 'dec' }), nobody],
  ['journey night drive as text', set(`${ALICE}/journeys/${NEW_KEY}`, { ...journey, nightdrive: 'true' }), nobody],
  ['journey with an extra field', set(`${ALICE}/journeys/${NEW_KEY}`, { ...journey, route: 'secret' }), nobody],
  ['journey replaced after creation', set(`${ALICE}/journeys/j1`, { ...journey, cost: 0 }), nobody],
  ['price parts added to a stored journey', set(`${ALICE}/journeys/j1/price_terms`, pricedJourney.price_terms), nobody],
  ['a stored journey\'s price part changed', set(`${ALICE}/journeys/j2/price_terms/distance/amount`, 0), nobody],
  ['a route claimed for a stored journey', set(`${ALICE}/journeys/j1/route_recorded`, true), nobody],
  ['journey with a price part of a parameter no part comes from', set(`${ALICE}/journeys/${NEW_KEY}`, { ...journey, price_terms: { hard_braking_penalty: part } }), nobody],
  ['journey with a price part without its rate', set(`${ALICE}/journeys/${NEW_KEY}`, { ...journey, price_terms: { distance: { amount: 1 } } }), nobody],
  ['journey with a price part as text', set(`${ALICE}/journeys/${NEW_KEY}`, { ...journey, price_terms: { distance: { rate: 10, amount: '1.00' } } }), nobody],
  ['journey with a price part holding more', set(`${ALICE}/journeys/${NEW_KEY}`, { ...journey, price_terms: { distance: { ...part, note: 'x' } } }), nobody],
  ['journey with price parts as a bare number', set(`${ALICE}/journeys/${NEW_KEY}`, { ...journey, price_terms: 8.1 }), nobody],
  ['journey with a route marked as text', set(`${ALICE}/journeys/${NEW_KEY}`, { ...journey, route_recorded: 'yes' }), nobody],
  ['journey cost changed after creation', set(`${ALICE}/journeys/j1/cost`, 0), nobody],
  ['journey removed', remove(`${ALICE}/journeys/j1`), nobody],
  ['bill under a key that is not a month key', set(`${ALICE}/billing_history/December`, 10), nobody],
  ['bill as text', set(`${ALICE}/billing_history/Dec_2026`, '57.35'), nobody],
  ['bill removed', remove(`${ALICE}/billing_history/Nov_2026`), nobody],
  ['pricing update with a text value', update('/', pricingUpdate({ 'algorithm/distance': '12.5' })), nobody],
  ['pricing update of a coverage multiplier', update('/', { 'algorithm/coverage_1': 0 }), nobody],
  ['pricing update removing a parameter', update('/', pricingUpdate({ 'algorithm/distance': null })), nobody],
  ['pricing update adding a parameter', update('/', { 'algorithm/discount': 100 }), nobody],
  ['whole pricing record replaced', set('algorithm', initialAlgorithm), nobody],
  ['claim filed as approved', set(`${ALICE}/claims/${NEW_KEY}`, decidedClaim), nobody],
  ['claim filed pending with an outcome', set(`${ALICE}/claims/${NEW_KEY}`, { ...pendingClaim, outcome: 'Approved' }), nobody],
  ['claim filed with a review date', set(`${ALICE}/claims/${NEW_KEY}`, { ...pendingClaim, date_reviewed: '1/1/2027' }), nobody],
  ['claim with a negative amount', set(`${ALICE}/claims/${NEW_KEY}`, { ...pendingClaim, amount: -5 }), nobody],
  ['claim amount as text', set(`${ALICE}/claims/${NEW_KEY}`, { ...pendingClaim, amount: '1250.5' }), nobody],
  ['claim without contacts', set(`${ALICE}/claims/${NEW_KEY}`, without(pendingClaim, 'contact_list')), nobody],
  ['claim with complete as text', set(`${ALICE}/claims/${NEW_KEY}`, { ...pendingClaim, complete: 'false' }), nobody],
  ['claim with an extra field', set(`${ALICE}/claims/${NEW_KEY}`, { ...pendingClaim, paid: true }), nobody],
  ['contact with an extra field', set(`${ALICE}/claims/${NEW_KEY}`, { ...pendingClaim, contact_list: [{ ...witness, bank: 'IE00' }] }), nobody],
  ['contact list with a key that is not an index', set(`${ALICE}/claims/${NEW_KEY}`, { ...pendingClaim, contact_list: { first: witness } }), nobody],
  ...invalidImageIds.map(([kind, id]): Case => [
    `claim with a repair-quote id that is not a v4 UUID: ${kind}`,
    set(`${ALICE}/claims/${NEW_KEY}`, { ...pendingClaim, quote_image_id: id }),
    nobody,
  ]),
  ['claim with a police-report id that is not a v4 UUID', set(`${ALICE}/claims/${NEW_KEY}`, { ...pendingClaim, report_image_id: 'report' }), nobody],
  ['approving one\'s own claim field by field', set(`${ALICE}/claims/c1/complete`, true), nobody],
  ['setting one\'s own claim outcome', set(`${ALICE}/claims/c1/outcome`, 'Approved'), nobody],
  ['editing a filed claim\'s amount', set(`${ALICE}/claims/c1/amount`, 99999), nobody],
  ['filing a pending claim again over itself with a new amount', set(`${ALICE}/claims/c1`, { ...pendingClaim, amount: 99999 }), nobody],
  ['deleting a decided claim', remove(`${ALICE}/claims/c2`), nobody],
  ['setting a decided claim back to pending', set(`${ALICE}/claims/c2`, pendingClaim), nobody],
  ['removing all claims at once', remove(`${ALICE}/claims`), nobody],
  ['decision with another outcome', set(`${ALICE}/claims/c1`, decision(pendingClaim, 'Maybe')), nobody],
  ['decision without a review date', set(`${ALICE}/claims/c1`, decision(pendingClaim, 'Approved', '')), nobody],
  ['decision leaving the claim pending', set(`${ALICE}/claims/c1`, { ...decision(pendingClaim, 'Approved'), complete: false }), nobody],
  ['decision changing the amount', set(`${ALICE}/claims/c1`, { ...decision(pendingClaim, 'Approved'), amount: 99999 }), nobody],
  ['decision changing the description', set(`${ALICE}/claims/c1`, { ...decision(pendingClaim, 'Approved'), description: 'x' }), nobody],
  ['decision changing an image id', set(`${ALICE}/claims/c1`, { ...decision(pendingClaim, 'Approved'), quote_image_id: REPORT_ID }), nobody],
  ['decision changing the filing date', set(`${ALICE}/claims/c1`, { ...decision(pendingClaim, 'Approved'), date_submitted: '1/1/2020' }), nobody],
  [
    'decision changing a contact',
    set(`${ALICE}/claims/c1`, { ...decision(pendingClaim, 'Approved'), contact_list: [{ ...witness, phone: '000' }] }),
    nobody,
  ],
  [
    'decision adding a contact',
    set(`${ALICE}/claims/c1`, { ...decision(pendingClaim, 'Approved'), contact_list: [witness, witness] }),
    nobody,
  ],
  ['decision dropping a field', set(`${ALICE}/claims/c1`, without(decision(pendingClaim, 'Approved'), 'report_image_id')), nobody],
  ['decision for a claim its owner has deleted meanwhile', set(`${ALICE}/claims/${NEW_KEY}`, decision(pendingClaim, 'Approved')), nobody],
  // what only the server writes, with its own rights
  ['journey pushed with a cost the phone calls reported', set(`${ALICE}/journeys/${NEW_KEY}`, { ...journey, reported_cost: 99 }), nobody],
  ['journey pushed as checked by the server', set(`${ALICE}/journeys/${NEW_KEY}`, { ...journey, price_check: 'confirmed' }), nobody],
  ['server-priced journey taken back to the phone\'s cost', set(`${ALICE}/journeys/j3/cost`, 8.1), nobody],
  ['reported cost written after the fact', set(`${ALICE}/journeys/j3/reported_cost`, 9.2), nobody],
  ['reported cost removed', remove(`${ALICE}/journeys/j3/reported_cost`), nobody],
  ['price check written after the fact', set(`${ALICE}/journeys/j1/price_check`, 'confirmed'), nobody],
  ['price check removed, to be priced again', remove(`${ALICE}/journeys/j3/price_check`), nobody],
  ['month total lowered', set('month_totals/alice-uid/Dec_2026/total', 0), nobody],
  ['journey taken out of a month total', remove('month_totals/alice-uid/Dec_2026/journeys/j3'), nobody],
  ['month total created', set('month_totals/bob-uid/Dec_2026', { total: 0, journeys: {} }), nobody],
  ['month totals removed', remove('month_totals/alice-uid'), nobody],
  ['a month total closed before its journeys are in', set('month_totals/alice-uid/Jan_2027/closed', true), nobody],
  ['month totals written where an earlier server kept them', set(`${ALICE}/month_totals/Dec_2026`, { total: 0 }), nobody],
  ['registration with month totals', set(CAROL, { ...profile(CAROL_EMAIL), month_totals: { Dec_2026: { total: 0 } } }), nobody],
  ['claim put into the complete list of the index', set('claims_index/complete/alice-uid/c1', { ...claimSummary, complete: true, outcome: 'Approved' }), nobody],
  ['claim taken out of the index', remove('claims_index/pending/alice-uid/c1'), nobody],
  ['claims index replaced', set('claims_index', {}), nobody],
  ['server\'s indexes marked complete', set('server/indexes', 'complete'), nobody],
  ['server\'s mark removed, to send the administrator to the phone-side paths', remove('server/indexes'), nobody],
  ['undated totals written', set('undated_totals/alice-uid/Dec', true), nobody],
  ['own user node removed (the server deletes an account, its files and sign-in with it)', remove(ALICE), nobody],
  ['own user node removed as a multi-path update at the root', update('/', { [ALICE]: null }), nobody],
  ['own user node removed by an update of the users list', update('users', { 'alice-uid': null }), nobody],
  ['own user node emptied but for one field', set(ALICE, { email: 'alice@example.com' }), nobody],
  ['own user node replaced by a fresh profile, dropping the decided claims', set(ALICE, profile('alice@example.com')), nobody],
  ['own billing history removed on its own', remove(`${ALICE}/billing_history`), nobody],
  ['all users removed', remove('users'), nobody],
  ['a closed account\'s retained claim removed', remove('retained/dan-uid/claims/d1'), nobody],
  ['a retained claim written', set('retained/alice-uid/claims/c1', { amount: 0 }), nobody],
  ['what is retained of a closed account replaced', set('retained/dan-uid', {}), nobody],
  ['a closed account\'s closing mark removed', remove('retained/dan-uid/closed'), nobody],
  ['two users\' nodes removed in one update', update('/', { [ALICE]: null, [BOB]: null }), nobody],
  ['own node removed together with what is retained of it', update('/', { [ALICE]: null, 'retained/alice-uid': null }), nobody],
  ['own node removed together with its claims index entries (the server\'s to remove)', update('/', { [ALICE]: null, 'claims_index/pending/alice-uid': null }), nobody],
  ['own decided claim removed inside an update of the own node', update(ALICE, { 'claims/c2': null }), nobody],
  ['own node removed together with its month totals (the server\'s to remove)', update('/', { [ALICE]: null, 'month_totals/alice-uid': null }), nobody],
  ['root replaced', set('/', {}), nobody],
  ['a node outside the tree written', set('uploads/alice-uid', 'x'), nobody],
];

/**
 * Shared by the tables and the sequences, which is possible because no access alters it: a write
 * hands back a new database. The third argument fixes the time the rules see, which is what reads
 * go by, since they pass none of their own.
 */
const base = database(rules, fixture, NOW);

// Each row names a group and its table, and the name fills in %s. A table left out of this list
// would still compile and be counted among the cases at the end, but its expectations would never
// be checked.
describe.each([
  ['reads', reads],
  ['the app\'s own writes', appWrites],
  ['listed values and texts at their limits', acceptedValues],
  ['attacks and malformed records', attacks],
  ['values the app never offers and texts beyond their limits', insaneRecords],
])('%s', (_group, cases) => {
  // Each tuple is spread over the three parameters, and its description becomes the name of the
  // test, so descriptions should differ if a failure is to point to one case.
  it.each(cases)('%s', (_description, access, allowed) => {
    // Compares whole lists, so the case fails both when an actor is wrongly refused and when one
    // too many is let in. Both lists follow the order of `actors`, so only their members can make
    // a difference.
    expect(allowedActors(access, base)).toEqual(allowed);
  });
});

// The tables test one access on the fixture; here a step runs on the database the previous one
// left, which shows that a state reached through allowed writes is judged in the same way as one
// loaded as data.
describe('sequences of writes', () => {
  // Takes the actor first and the database second, since the database changes from step to step
  // while the actor mostly stays the same.
  const as = (name: ActorName) => (db: Database) => db.as(actors[name]);

  it('a new user registers once, then edits the profile and adds a vehicle', () => {
    // The starting data has no node for carol, which is what makes this set a registration.
    const registered = set(CAROL, profile('carol@example.com')).run(as('carol')(base));
    // Checked before the next step builds on the result; otherwise a refused registration would
    // only show up as a puzzling failure further down.
    expect(registered.allowed).toBe(true);
    // The same update is refused on the starting data, where carol has no profile yet, so this
    // passes only because the registration went before it.
    const edited = update(CAROL, profileChange).run(as('carol')(registered.newDatabase));
    expect(edited.allowed).toBe(true);
    // This is the very write that was allowed at the start, refused now because the node exists.
    // It would otherwise undo the edit and drop whatever had been stored beneath the profile.
    expect(set(CAROL, profile('carol@example.com')).run(as('carol')(edited.newDatabase)).allowed).toBe(false);
    // Starts from the edited profile again and not from the refused attempt before it, so the two
    // checks do not affect each other.
    expect(set(`${CAROL}/vehicles/${NEW_KEY}`, vehicle).run(as('carol')(edited.newDatabase)).allowed).toBe(true);
  });

  it('a filed claim can be removed by its owner until the server records a decision; then by nobody', () => {
    // One path for filing, for the removal while the claim is pending and for the removal after
    // the decision, so that the state of the claim is all that differs between them.
    const claim = `${CAROL}/claims/${NEW_KEY}`;
    const registered = set(CAROL, profile('carol@example.com')).run(as('carol')(base));
    const filed = set(claim, pendingClaim).run(as('carol')(registered.newDatabase));
    expect(filed.allowed).toBe(true);
    // Allowed because the claim is still pending. The resulting database is not used any further:
    // the decided state below is built afresh from the fixture.
    expect(remove(claim).run(as('carol')(filed.newDatabase)).allowed).toBe(true);
    // the server writes with its own rights, which the rules do not limit
    const decided = database(rules, { ...fixture, users: { ...fixture.users, 'carol-uid': { ...profile('carol@example.com'), claims: { [NEW_KEY]: decision(pendingClaim, 'Rejected') } } } });
    // The same removal by the same user as before; only `complete`, the outcome and the review
    // date have changed.
    expect(remove(claim).run(as('carol')(decided)).allowed).toBe(false);
    // Deleting the whole user node would take the decided claim with it, so the way round through
    // the parent has to be closed as well.
    expect(remove(CAROL).run(as('carol')(decided)).allowed).toBe(false);
  });

  it('an administrator whose role was taken away reads with the old token, and is refused once the token is refreshed', () => {
    // Dee has no entry under `administrators` in the fixture and is still let in below, so what
    // counts for these reads is the token and not the stored list.
    const before = signedIn('dee-uid', 'dee@insurer.test', true, { claims: true });
    // The same person with a roles map that is now empty. This is a different state from
    // exAdministrator, whose token has no `roles` key at all; both must end up without access.
    const refreshed = signedIn('dee-uid', 'dee@insurer.test', true, {});
    // Three nodes the claims role opens at different depths: the queue, the whole users node and a
    // single claim inside a user's node. Losing the role has to close each of them.
    for (const access of [read('claims_queue/pending'), read('users'), read(`${ALICE}/claims/c1`)]) {
      // Both checks run on the same data, so the token alone accounts for the different answers.
      // Until it is refreshed, the old one keeps its access.
      expect(access.run(base.as(before)).allowed).toBe(true);
      expect(access.run(base.as(refreshed)).allowed).toBe(false);
    }
  });

  it('a journey cannot be pushed again under the key it was stored with', () => {
    const journeyPath = `${ALICE}/journeys/${NEW_KEY}`;
    // The journey gets into the database through the rules, unlike j1, which was loaded with the
    // fixture.
    const pushed = set(journeyPath, journey).run(as('alice')(base));
    expect(pushed.allowed).toBe(true);
    // The second push differs only in its cost of 0. If it were allowed, a driver could lower a
    // price after the journey was stored, simply by sending it again.
    expect(set(journeyPath, { ...journey, cost: 0 }).run(as('alice')(pushed.newDatabase)).allowed).toBe(false);
  });
});

describe('the e-mail address at registration', () => {
  it('takes the own address up to its length limit, and not beyond', () => {
    const address = (length: number) => `${text(length - 5)}@x.ie`;
    // The profile and the token get the same address, so the comparison of the two succeeds at
    // both lengths and only the length can decide. The uid has no node in the fixture, so each
    // call is a first registration.
    const register = (length: number) =>
      set('users/dave-uid', profile(address(length))).run(base.as(signedIn('dave-uid', address(length)))).allowed;
    // Checks the limit from both sides: the longest address allowed and one character more. The
    // first guards against a rule that is too strict, the second against one that is too loose or
    // missing.
    expect([register(TEXT_LIMITS.email), register(TEXT_LIMITS.email + 1)]).toEqual([true, false]);
  });
});

describe('the evaluation itself', () => {
  // Has to contain the same tables as the list of groups above; a table added there but not here
  // would go without the check below.
  const everyCase = [...reads, ...appWrites, ...acceptedValues, ...attacks, ...insaneRecords];

  it('allows every access of the tables under open rules, so each denial comes from these rules', () => {
    // Access granted at the root holds for everything beneath it, and there are no validation
    // rules, so nothing in these rules can refuse an access. What is still refused must be wrong
    // in itself, such as a path or value the evaluation cannot take.
    const open = database({ rules: { '.read': true, '.write': true } }, fixture);
    // Keeps the cases in which at least one actor was refused, the one without a sign-in included.
    // Without this check, a malformed case expecting `nobody` would pass whatever the generated
    // rules said.
    const refused = everyCase.filter(([, access]) => allowedActors(access, open).length !== ACTOR_NAMES.length);
    // Comparing the descriptions with an empty list, instead of counting the cases, makes a
    // failure name the ones that need mending.
    expect(refused.map(([description]) => description)).toEqual([]);
  });
});
