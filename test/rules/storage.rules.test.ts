// No Storage emulator runs here, so the generated storage rules are checked for their shape:
// one folder match, who each permission goes to, and the upload checks.
import { generateStorageRules } from '../../deploy/rules';

const ADMIN_EMAIL = 'claims.office@orvane-rules.test';
const source = generateStorageRules(ADMIN_EMAIL);
const code = source.replace(/\/\/.*$/gm, '');

function functionBody(name: string): string {
  const match = new RegExp(`function ${name}\\(\\)\\s*\\{\\s*return([^;]*);\\s*\\}`).exec(code);
  if (!match?.[1]) throw new Error(`no function ${name} in the storage rules`);
  return match[1].replace(/\s+/g, ' ').trim();
}

/** Each allow statement: the methods it names and its condition. */
function allowStatements(): { methods: string[]; condition: string }[] {
  return [...code.matchAll(/allow\s+([a-z,\s]+?)\s*:\s*if\s+([^;]*);/g)].map((match) => ({
    methods: (match[1] ?? '').split(',').map((method) => method.trim()),
    condition: (match[2] ?? '').replace(/\s+/g, ' ').trim(),
  }));
}

function conditionFor(method: string): string {
  const statements = allowStatements().filter((statement) => statement.methods.includes(method));
  expect(statements).toHaveLength(1);
  return statements[0]?.condition ?? '';
}

describe('generated storage rules', () => {
  it('are version 2 rules for Cloud Storage', () => {
    expect(code).toMatch(/^\s*rules_version = '2';/);
    expect(code).toMatch(/service firebase\.storage \{/);
  });

  it('match the bucket and, inside it, only uploads/{uid}/{file}', () => {
    const matches = [...code.matchAll(/match\s+(\S+)\s*\{/g)].map((match) => match[1]);
    expect(matches).toEqual(['/b/{bucket}/o', '/uploads/{uid}/{file}']);
  });

  it('grant get, create and delete, never an overwrite, and nothing broader', () => {
    const methods = allowStatements().flatMap((statement) => statement.methods).sort();
    expect(methods).toEqual(['create', 'delete', 'get']);
    expect(code).not.toMatch(/\b(write|update)\b/);
    expect(code).not.toMatch(/if\s+true\b/);
  });

  it('recognise the owner by the folder name and the administrator only with a verified address', () => {
    expect(functionBody('isOwner')).toBe('request.auth != null && request.auth.uid == uid');
    expect(functionBody('isAdministrator')).toBe(
      `request.auth != null && request.auth.token.email == '${ADMIN_EMAIL}' && request.auth.token.email_verified == true`,
    );
  });

  const uploadChecks = ["request.resource.contentType == 'image/jpeg'", 'request.resource.size < 20 * 1024 * 1024'];
  it.each([
    ['get', ['isImageName()', '(isOwner() || isAdministrator())'], uploadChecks],
    ['create', ['isOwner() &&', 'isImageName()', ...uploadChecks], ['isAdministrator()', '||']],
    ['delete', ['isOwner() &&', 'isImageName()'], ['isAdministrator()', '||']],
  ])('give %s only with its own checks', (method, required, absent) => {
    const condition = conditionFor(method);
    for (const part of required) expect(condition).toContain(part);
    for (const part of absent) expect(condition).not.toContain(part);
  });

  describe('file name check', () => {
    // Storage rules match the whole string, as an anchored JavaScript expression does.
    const pattern = /file\.matches\('([^']*)'\)/.exec(functionBody('isImageName'))?.[1] ?? '';
    const imageName = new RegExp(`^(?:${pattern})$`);

    it.each([
      ['3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b.jpeg', true],
      ['c0ffee00-1234-4abc-9def-0123456789ab.jpeg', true],
      ['3F2B8C1E-9A4D-4E6F-8B2A-1C3D5E7F9A0B.jpeg', false],
      ['3f2b8c1e-9a4d-1e6f-8b2a-1c3d5e7f9a0b.jpeg', false],
      ['3f2b8c1e-9a4d-4e6f-cb2a-1c3d5e7f9a0b.jpeg', false],
      ['3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b.png', false],
      ['3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b', false],
      ['3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0bxjpeg', false],
      ['3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b.jpeg.exe', false],
      ['avatar.jpeg', false],
    ])('%s is accepted: %s', (name, accepted) => {
      expect(imageName.test(name)).toBe(accepted);
    });
  });
});
