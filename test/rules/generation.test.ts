// Generating the rule files: the role checks and limits filled in, which first-owner addresses are
// accepted, and that the deployment files point at what is generated.
import fs from 'fs';
import os from 'os';
import path from 'path';
import {
  ADMIN_ROLES,
  DATABASE_TEMPLATE,
  DEFAULT_ADMIN_EMAIL,
  GENERATED_DIR,
  STORAGE_TEMPLATE,
  checkAdminEmail,
  generateDatabaseRules,
  generateStorageRules,
  resolveAdminEmail,
  writeGeneratedRules,
} from '../../deploy/rules';
import initialAlgorithm from '../../deploy/initial-algorithm.json';
import { DEFAULT_ADMIN_EMAIL as APP_DEFAULT_ADMIN_EMAIL } from '../../src/shell/config';
import { ALGORITHM_FIELDS } from '../../src/backend/records';
import { ADMIN_ROLES as APP_ROLES } from '../../src/backend/roles';
import { MAX_JOURNEY_COST, TEXT_LIMITS } from '../../src/backend/recordLimits';

/**
 * Two levels up from test/rules, where firebase.json lies. The paths in that file are compared
 * relative to this directory.
 */
const ROOT = path.join(__dirname, '..', '..');
/**
 * Has a dot, a plus sign, a hyphen and several domain labels, and is all in lower case, so
 * checkAdminEmail must hand it back unchanged.
 */
const ADMIN_EMAIL = 'claims.office+ops@insurer-group.example.ie';

/**
 * Splitting at n places gives n + 1 pieces: a text with two placeholders falls into three, so the
 * result is 2. The part is taken literally, so braces and dots need no escaping. It must not be
 * empty, as that would split between the characters.
 */
function occurrences(text: string, part: string): number {
  return text.split(part).length - 1;
}

/**
 * Each call makes a directory of its own with a random ending, so tests that write the same file
 * name do not meet.
 */
function temporaryDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-rules-'));
}

describe('the first owner\'s address', () => {
  it.each(['admin@orvane.test', ADMIN_EMAIL, 'a_b%c@x-y.z.example'])('accepts %s', (email) => {
    expect(checkAdminEmail(email)).toBe(email);
  });

  // The long case comes to 250 + 12 = 262 characters. The last case is not a string at all and
  // must still end in the same message, not in a type error.
  it.each([
    ['a single quote', "o'brien@orvane.test"],
    ['a quote that would end the literal', "x@y.test' || true || 'z@y.test"],
    ['a double quote', 'a"b@orvane.test'],
    ['a backslash', 'a\\b@orvane.test'],
    ['a blank', 'ad min@orvane.test'],
    ['a trailing line break', 'admin@orvane.test\n'],
    ['no domain dot', 'admin@orvane'],
    ['no @', 'admin.orvane.test'],
    ['two @', 'admin@x@orvane.test'],
    ['non-ASCII letters', 'ädmin@orvane.test'],
    ['braces', '{{ADMIN_EMAIL}}@orvane.test'],
    ['an empty text', ''],
    ['too long', `${'a'.repeat(250)}@orvane.test`],
    ['no text at all', undefined],
  ])('refuses an address with %s', (_kind, email) => {
    // The call is wrapped in a function so that expect can run it and catch the error.
    expect(() => checkAdminEmail(email)).toThrow(/not accepted/);
  });

  it.each([
    ['Admin@Orvane.test', 'admin@orvane.test'],
    ['CLAIMS.Office+Ops@Insurer-Group.example.ie', ADMIN_EMAIL],
  ])('folds %s to the lower case the sign-in service keeps', (email, folded) => {
    expect(checkAdminEmail(email)).toBe(folded);
  });

  it('uses the same local default as the app', () => {
    expect(DEFAULT_ADMIN_EMAIL).toBe(APP_DEFAULT_ADMIN_EMAIL);
  });

  it.each([
    ['local work without a setting', {}, false, DEFAULT_ADMIN_EMAIL],
    ['local work with an empty setting', { ADMIN_EMAIL: '' }, false, DEFAULT_ADMIN_EMAIL],
    ['a deployment with the address set', { ADMIN_EMAIL }, true, ADMIN_EMAIL],
    ['the app setting agreeing', { ADMIN_EMAIL, EXPO_PUBLIC_ADMIN_EMAIL: ADMIN_EMAIL }, true, ADMIN_EMAIL],
    ['both settings in capitals', { ADMIN_EMAIL: 'Admin@Orvane.test', EXPO_PUBLIC_ADMIN_EMAIL: 'Admin@Orvane.test' }, true, 'admin@orvane.test'],
    ['the app setting in other letter case', { ADMIN_EMAIL: 'admin@orvane.test', EXPO_PUBLIC_ADMIN_EMAIL: 'Admin@Orvane.test' }, true, 'admin@orvane.test'],
  ])('resolves %s', (_situation, env, requireExplicit, expected) => {
    expect(resolveAdminEmail(env, { requireExplicit })).toBe(expected);
  });

  // Without an address a deployment fails and does not take the default. In local work the default
  // does take part in the comparison, so an app setting naming another address is refused even
  // though ADMIN_EMAIL is not set.
  it.each([
    ['a deployment without the address', {}, true, /Set ADMIN_EMAIL/],
    ['an app setting that differs', { ADMIN_EMAIL, EXPO_PUBLIC_ADMIN_EMAIL: 'admin@orvane.test' }, true, /must be the same/],
    ['the local default against another app setting', { EXPO_PUBLIC_ADMIN_EMAIL: ADMIN_EMAIL }, false, /must be the same/],
    ['an unsafe address', { ADMIN_EMAIL: "x'@y.test" }, false, /not accepted/],
  ])('refuses %s', (_situation, env, requireExplicit, message) => {
    expect(() => resolveAdminEmail(env, { requireExplicit })).toThrow(message);
  });
});

describe('generated rule files', () => {
  // Read while the describe body runs and not in a hook, because the it.each tables below need the
  // texts when the tests are being collected.
  const databaseTemplate = fs.readFileSync(DATABASE_TEMPLATE, 'utf8');
  const storageTemplate = fs.readFileSync(STORAGE_TEMPLATE, 'utf8');
  // Turned into one text so that phrases can be searched for and counted at any depth. Double
  // quotes are escaped in it, so a searched phrase should contain none.
  const databaseRules = JSON.stringify(generateDatabaseRules());
  const storageRules = generateStorageRules();

  it('know the roles the app and the functions know', () => {
    expect(ADMIN_ROLES).toEqual(APP_ROLES);
  });

  it.each([
    ['database', databaseTemplate, databaseRules, 'auth.token.email_verified === true && auth.token.roles != null'],
    ['storage', storageTemplate, storageRules, 'request.auth.token.email_verified == true'],
  ])('%s rules check a verified address wherever the template asks for a role, and hold no address', (_kind, template, generated, verified) => {
    // The count in the template is compared with the count of checks in the output: every
    // placeholder must become exactly one check. Requiring more than zero keeps the comparison
    // from passing as 0 = 0 if the placeholder's spelling changes.
    const placeholders = occurrences(template, '{{ROLE:');
    expect(placeholders).toBeGreaterThan(0);
    expect(generated).not.toContain('{{');
    expect(occurrences(generated, verified)).toBe(placeholders);
    expect(generated).not.toMatch(/token\.email (==|===) /);
  });

  // The brackets in the owner case matter: the opening one directly before the owner's check shows
  // that it stands alone and not at the end of a chain of alternatives, as it does for claims.
  it.each([
    ['claims', "auth.token.roles.claims === true || auth.token.roles.owner === true"],
    ['owner', '(auth.token.roles.owner === true))'],
    ['any', 'auth.token.roles.claims === true || auth.token.roles.pricing === true || auth.token.roles.billing === true || auth.token.roles.owner === true'],
  ])('grant {{ROLE:%s}} to that role and the owner', (role, check) => {
    const dir = temporaryDir();
    const template = path.join(dir, 'rules.template.json');
    // A template with a single rule, so the text found can only come from this one placeholder.
    fs.writeFileSync(template, JSON.stringify({ rules: { '.read': `{{ROLE:${role}}}` } }));
    expect(generateDatabaseRules(template).rules['.read']).toContain(check);
  });

  // An unknown name must stop the generation, as a placeholder left in place would reach the rule
  // file. The expected messages are matched as parts of the error's text.
  it.each([
    ['a role the app does not have', '{{ROLE:admin}}', 'names no role'],
    ['a limit the table does not have', 'newData.val().length <= {{LIMIT:shoeSize}}', 'no limit named shoeSize'],
  ])('refuses a template naming %s', (_kind, rule, message) => {
    const dir = temporaryDir();
    const template = path.join(dir, 'rules.template.json');
    fs.writeFileSync(template, JSON.stringify({ rules: { '.validate': rule } }));
    expect(() => generateDatabaseRules(template)).toThrow(message);
  });

  it('hold every limit of the table the app\'s forms check', () => {
    expect(occurrences(databaseTemplate, '{{LIMIT:')).toBeGreaterThan(0);
    // Looks for the numbers of the app's table in the generated text, so a limit changed on one
    // side only shows up here.
    for (const limit of Object.values(TEXT_LIMITS)) expect(databaseRules).toContain(`.length <= ${limit}`);
    expect(databaseRules).toContain(`newData.val() <= ${MAX_JOURNEY_COST}`);
  });

  it('writes both files, the database rules as JSON', () => {
    const dir = temporaryDir();
    const written = writeGeneratedRules(dir);
    // Parsed before comparing, so the layout of the JSON does not matter. The storage rules are
    // not JSON and are compared as text.
    expect(JSON.parse(fs.readFileSync(written.databaseRulesPath, 'utf8'))).toEqual(generateDatabaseRules());
    expect(fs.readFileSync(written.storageRulesPath, 'utf8')).toBe(storageRules);
  });
});

describe('deployment files', () => {
  const firebaseJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));

  it('point the Firebase tools at the generated rules', () => {
    const dir = temporaryDir();
    const written = writeGeneratedRules(dir);
    // Takes only the file name from the temporary copy and places it in GENERATED_DIR. The test
    // can so compare the real location without writing there.
    const generatedPath = (file: string) => path.relative(ROOT, path.join(GENERATED_DIR, path.basename(file)));
    expect(firebaseJson.database.rules).toBe(generatedPath(written.databaseRulesPath));
    expect(firebaseJson.storage.rules).toBe(generatedPath(written.storageRulesPath));
  });

  it('hold an initial pricing record with every parameter, each a finite number', () => {
    // Sorted on both sides, as the order of the parameters has no meaning. ALGORITHM_FIELDS is
    // copied first because sort works in place and would reorder the imported array.
    expect(Object.keys(initialAlgorithm).sort()).toEqual([...ALGORITHM_FIELDS].sort());
    // Number.isFinite does not convert its argument, so a number stored as text or a null fails as
    // well.
    expect(Object.values(initialAlgorithm).every((value) => Number.isFinite(value))).toBe(true);
  });
});
