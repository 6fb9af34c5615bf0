// Generating the rule files: which administrator addresses are accepted, where the address ends
// up, and that the deployment files point at what is generated.
import fs from 'fs';
import os from 'os';
import path from 'path';
import {
  ADMIN_EMAIL_PLACEHOLDER,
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
import { MAX_JOURNEY_COST, TEXT_LIMITS } from '../../src/backend/recordLimits';

const ROOT = path.join(__dirname, '..', '..');
const ADMIN_EMAIL = 'claims.office+ops@insurer-group.example.ie';

function occurrences(text: string, part: string): number {
  return text.split(part).length - 1;
}

function temporaryDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-rules-'));
}

describe('administrator address', () => {
  it.each(['admin@orvane.test', ADMIN_EMAIL, 'a_b%c@x-y.z.example'])('accepts %s', (email) => {
    expect(checkAdminEmail(email)).toBe(email);
  });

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
    expect(() => checkAdminEmail(email)).toThrow(/not accepted/);
  });

  it.each([
    ['Admin@Orvane.test', 'admin@orvane.test'],
    ['CLAIMS.Office+Ops@Insurer-Group.example.ie', ADMIN_EMAIL],
  ])('folds %s to the lower case of sign-in tokens', (email, folded) => {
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
  const databaseTemplate = fs.readFileSync(DATABASE_TEMPLATE, 'utf8');
  const storageTemplate = fs.readFileSync(STORAGE_TEMPLATE, 'utf8');
  const databaseRules = JSON.stringify(generateDatabaseRules(ADMIN_EMAIL));
  const storageRules = generateStorageRules(ADMIN_EMAIL);

  it.each([
    ['database', databaseTemplate, databaseRules, "auth.token.email === '", "' && auth.token.email_verified === true"],
    ['storage', storageTemplate, storageRules, "request.auth.token.email == '", "'\n        && request.auth.token.email_verified == true"],
  ])('%s rules put the address wherever the template asks, each time with a verified-address check', (_kind, template, generated, before, after) => {
    const placeholders = occurrences(template, ADMIN_EMAIL_PLACEHOLDER);
    expect(placeholders).toBeGreaterThan(0);
    expect(occurrences(generated, ADMIN_EMAIL_PLACEHOLDER)).toBe(0);
    expect(occurrences(generated, ADMIN_EMAIL)).toBe(placeholders);
    expect(occurrences(generated, `${before}${ADMIN_EMAIL}${after}`)).toBe(placeholders);
    expect(occurrences(generated, before)).toBe(placeholders);
  });

  it('write the address in lower case, as the sign-in token carries it', () => {
    const generated = JSON.stringify(generateDatabaseRules('Claims.Office@Orvane-Rules.test')) + generateStorageRules('Claims.Office@Orvane-Rules.test');
    expect(generated).not.toMatch(/Claims\.Office/);
    expect(generated).toContain("'claims.office@orvane-rules.test'");
  });

  it('hold every limit of the table the app\'s forms check', () => {
    expect(occurrences(databaseTemplate, '{{LIMIT:')).toBeGreaterThan(0);
    expect(databaseRules).not.toContain('{{LIMIT:');
    for (const limit of Object.values(TEXT_LIMITS)) expect(databaseRules).toContain(`.length <= ${limit}`);
    expect(databaseRules).toContain(`newData.val() <= ${MAX_JOURNEY_COST}`);
  });

  it('refuses a template naming a limit the table does not have', () => {
    const dir = temporaryDir();
    const template = path.join(dir, 'rules.template.json');
    fs.writeFileSync(template, JSON.stringify({ rules: { '.write': "auth.token.email === '{{ADMIN_EMAIL}}'", '.validate': 'newData.val().length <= {{LIMIT:shoeSize}}' } }));
    expect(() => generateDatabaseRules(ADMIN_EMAIL, template)).toThrow('no limit named shoeSize');
  });

  it('refuses a template that has no place for the address', () => {
    const dir = temporaryDir();
    const template = path.join(dir, 'rules.template.json');
    fs.writeFileSync(template, JSON.stringify({ rules: { '.read': "auth.token.email === 'fixed@orvane.test'" } }));
    expect(() => generateDatabaseRules(ADMIN_EMAIL, template)).toThrow(ADMIN_EMAIL_PLACEHOLDER);
  });

  it('writes both files, the database rules as JSON', () => {
    const dir = temporaryDir();
    const written = writeGeneratedRules(ADMIN_EMAIL, dir);
    expect(JSON.parse(fs.readFileSync(written.databaseRulesPath, 'utf8'))).toEqual(generateDatabaseRules(ADMIN_EMAIL));
    expect(fs.readFileSync(written.storageRulesPath, 'utf8')).toBe(storageRules);
  });
});

describe('deployment files', () => {
  const firebaseJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));

  it('point the Firebase tools at the generated rules', () => {
    const dir = temporaryDir();
    const written = writeGeneratedRules(ADMIN_EMAIL, dir);
    const generatedPath = (file: string) => path.relative(ROOT, path.join(GENERATED_DIR, path.basename(file)));
    expect(firebaseJson.database.rules).toBe(generatedPath(written.databaseRulesPath));
    expect(firebaseJson.storage.rules).toBe(generatedPath(written.storageRulesPath));
  });

  it('hold an initial pricing record with every parameter, each a finite number', () => {
    expect(Object.keys(initialAlgorithm).sort()).toEqual([...ALGORITHM_FIELDS].sort());
    expect(Object.values(initialAlgorithm).every((value) => Number.isFinite(value))).toBe(true);
  });
});
