// The administrators' role checks with and without REQUIRE_ADMIN_SECOND_FACTOR: with it, a role
// counts only in a token whose sign-in used the second factor (`firebase.sign_in_second_factor`);
// without it, as before. A driver's own records are the same either way.
import { database, type AuthState } from 'targaryen';
import { DeploymentSettingError, generateDatabaseRules, generateStorageRules, resolveSecondFactorRequirement } from '../../deploy/rules';

/**
 * A null role set or factor leaves the claim out altogether instead of storing null, so the rules
 * meet a token without that key. The firebase claim itself is still there, naming the password
 * provider.
 */
function signedIn(uid: string, roles: Record<string, boolean> | null, factor: string | null): AuthState {
  return {
    uid,
    token: {
      email: `${uid}@insurer.test`,
      email_verified: true,
      ...(roles === null ? {} : { roles }),
      firebase: { sign_in_provider: 'password', ...(factor === null ? {} : { sign_in_second_factor: factor }) },
    },
  };
}

/**
 * With satisfies the shape is checked while the literal names are kept, so ActorName becomes the
 * union of these six and a misspelt name in the lists below does not compile. The driver with the
 * code is in none of the lists: a second factor without a role opens none of these nodes.
 */
const actors = {
  'the owner with the code': signedIn('owner-uid', { owner: true }, 'totp'),
  'the owner with the password alone': signedIn('owner-uid', { owner: true }, null),
  'a claims administrator with the code': signedIn('claims-uid', { claims: true }, 'totp'),
  'a claims administrator with the password alone': signedIn('claims-uid', { claims: true }, null),
  // a token of another shape: no firebase claims at all
  'a claims administrator with a bare token': { uid: 'claims-uid', token: { email: 'claims@insurer.test', email_verified: true, roles: { claims: true } } },
  'a driver with the code': signedIn('dan-uid', null, 'totp'),
} satisfies Record<string, AuthState>;
type ActorName = keyof typeof actors;

/**
 * The readers who remain when the requirement is on: a role and the factor together.
 */
const WITH_CODE: ActorName[] = ['the owner with the code', 'a claims administrator with the code'];
/**
 * Adds those with a role but no factor. The bare token belongs here too: with the requirement off
 * it reads like the others, and with it on the missing firebase claim must lead to a refusal.
 */
const ANY_ROLE: ActorName[] = [...WITH_CODE, 'the owner with the password alone', 'a claims administrator with the password alone', 'a claims administrator with a bare token'];

const tree = {
  users: { 'alice-uid': { email: 'alice@example.com', firstname: 'Alice' } },
  claims_index: { pending: { x: true } },
  user_index: { alice: 'alice-uid' },
  audit_log: { '-N1': { by: 'owner-uid' } },
};

/** Which actors may read each node. */
const READS: [string, { off: ActorName[]; on: ActorName[] }][] = [
  ['users', { off: ANY_ROLE, on: WITH_CODE }],
  ['users/alice-uid', { off: ANY_ROLE, on: WITH_CODE }],
  ['claims_index', { off: ANY_ROLE, on: WITH_CODE }],
  ['user_index', { off: ANY_ROLE, on: WITH_CODE }],
  ['audit_log', { off: ['the owner with the code', 'the owner with the password alone'], on: ['the owner with the code'] }],
];

// As const keeps 'off' and 'on' as literal types, so the setting can index the two reader lists of
// READS.
describe.each([
  ['off', false],
  ['on', true],
] as const)('the role checks with the second factor requirement %s', (setting, requireSecondFactor) => {
  // Undefined as the first argument selects the default template, so these are the project's own
  // rules and only the requirement varies.
  const rules = generateDatabaseRules(undefined, { requireSecondFactor });
  // Crosses 5 paths with 6 actors into 30 cases for each setting. An actor not listed is expected
  // to be refused, so refusals are tested without being written out: for audit_log with the
  // requirement on, one actor reads and five do not.
  const cases = READS.flatMap(([path, readers]) =>
    (Object.keys(actors) as ActorName[]).map((actor) => [path, actor, readers[setting].includes(actor)] as const),
  );

  it.each(cases)('%s read by %s: %p', (path, actor, allowed) => {
    const result = database(rules, tree).as(actors[actor]).read(path);
    expect(result.allowed).toBe(allowed);
  });

  // This token has no role and no firebase claim. If the requirement reached beyond the role
  // checks, the read would fail with the setting on.
  it('leaves a driver their own profile, code or not', () => {
    const alice = { uid: 'alice-uid', token: { email: 'alice@example.com', email_verified: true } };
    expect(database(rules, tree).as(alice).read('users/alice-uid').allowed).toBe(true);
  });
});

describe('the second factor requirement in the storage rules', () => {
  it.each([
    [false, false],
    [true, true],
  ])('asks a claims reviewer for the factor only when required (%p)', (requireSecondFactor, asked) => {
    const source = generateStorageRules(undefined, { requireSecondFactor });
    // Searches the source for the check instead of running the rules. Both get calls in the phrase
    // carry a default, so a token without the claim gives null and the comparison is simply false.
    expect(source.includes("request.auth.token.get('firebase', {}).get('sign_in_second_factor', null) != null")).toBe(asked);
  });
});

describe('the REQUIRE_ADMIN_SECOND_FACTOR setting', () => {
  // Unset and empty both mean off, so a deployment has to ask for the factor expressly.
  it.each([
    [undefined, false],
    ['', false],
    ['false', false],
    ['true', true],
  ])('reads %p as %p', (value, required) => {
    expect(resolveSecondFactorRequirement({ REQUIRE_ADMIN_SECOND_FACTOR: value })).toBe(required);
  });

  it('refuses an app setting that differs from the deployment\'s', () => {
    expect(() => resolveSecondFactorRequirement({ REQUIRE_ADMIN_SECOND_FACTOR: 'true', EXPO_PUBLIC_REQUIRE_ADMIN_SECOND_FACTOR: 'false' })).toThrow('set both alike');
    // Leaving out the deployment's setting counts as false, so an app setting of 'true' by itself
    // already differs.
    expect(() => resolveSecondFactorRequirement({ EXPO_PUBLIC_REQUIRE_ADMIN_SECOND_FACTOR: 'true' })).toThrow('set both alike');
    expect(resolveSecondFactorRequirement({ REQUIRE_ADMIN_SECOND_FACTOR: 'true', EXPO_PUBLIC_REQUIRE_ADMIN_SECOND_FACTOR: 'true' })).toBe(true);
  });

  // Only the exact lower-case words are read. Anything else stops with an error, so a near miss
  // such as 'TRUE' is not quietly taken as off.
  it.each(['TRUE', 'yes', '1'])('refuses %p with a sentence', (value) => {
    // Called twice because one toThrow checks either the class or the message, and both matter
    // here.
    expect(() => resolveSecondFactorRequirement({ REQUIRE_ADMIN_SECOND_FACTOR: value })).toThrow(DeploymentSettingError);
    expect(() => resolveSecondFactorRequirement({ REQUIRE_ADMIN_SECOND_FACTOR: value })).toThrow('REQUIRE_ADMIN_SECOND_FACTOR is "true" or "false"');
  });
});
