// No Storage emulator runs here, so the generated storage rules are checked for their shape: one
// folder match per kind of file, who each permission goes to, and the upload checks.
import { generateStorageRules } from '../../deploy/rules';
import limits from '../../deploy/record-limits.json';

const source = generateStorageRules();
/**
 * Line comments are cut from // to the end of the line, so the checks below read rules and not
 * prose: a comment holding the word delete would otherwise fail the search for broader
 * permissions.
 */
const code = source.replace(/\/\/.*$/gm, '');

/** The body of `function name(...) { return ...; }` in `text`, blanks folded. */
function functionBody(name: string, text = code): string {
  // The body runs from return to the first semicolon, so a function with a statement before its
  // return is not found. Without a second argument the whole rules text is searched and the first
  // match wins; pass a folder's text for a function declared inside it.
  const match = new RegExp(`function ${name}\\([^)]*\\)\\s*\\{\\s*return([^;]*);\\s*\\}`).exec(text);
  if (!match?.[1]) throw new Error(`no function ${name} in the storage rules`);
  return match[1].replace(/\s+/g, ' ').trim();
}

/** The text inside the braces of `match <path> {`. */
function folder(path: string): string {
  const heading = `match ${path} {`;
  const found = code.indexOf(heading);
  if (found < 0) throw new Error(`no match ${path} in the storage rules`);
  // Starts on the heading's last character, the opening brace, so the first turn of the loop
  // raises depth to 1. Braces of the path itself, as in {uid}, lie before this point and are not
  // counted.
  const open = found + heading.length - 1;
  let depth = 0;
  for (let index = open; index < code.length; index += 1) {
    if (code[index] === '{') depth += 1;
    // The count is lowered before it is compared, so a nested pair goes 1, 2, 1 and the scan
    // continues until the folder's own brace brings it to 0.
    if (code[index] === '}' && (depth -= 1) === 0) return code.slice(open + 1, index);
  }
  throw new Error(`match ${path} is not closed`);
}

/** Each allow statement of a folder: the methods it names and its condition. */
function allowStatements(text: string): { methods: string[]; condition: string }[] {
  return [...text.matchAll(/allow\s+([a-z,\s]+?)\s*:\s*if\s+([^;]*);/g)].map((match) => ({
    methods: (match[1] ?? '').split(',').map((method) => method.trim()),
    condition: (match[2] ?? '').replace(/\s+/g, ' ').trim(),
  }));
}

function conditionFor(text: string, method: string): string {
  const statements = allowStatements(text).filter((statement) => statement.methods.includes(method));
  // Several allow statements for one method widen each other, as access is granted when any of
  // them holds. Exactly one makes the returned condition the folder's whole rule for that method.
  expect(statements).toHaveLength(1);
  return statements[0]?.condition ?? '';
}

const PHOTOS = '/uploads/{uid}/{file}';
const ROUTES = '/routes/{uid}/{file}';

describe('generated storage rules', () => {
  it('are version 2 rules for Cloud Storage', () => {
    expect(code).toMatch(/^\s*rules_version = '2';/);
    expect(code).toMatch(/service firebase\.storage \{/);
  });

  it('match the bucket and, inside it, only the photo and route folders', () => {
    const matches = [...code.matchAll(/match\s+(\S+)\s*\{/g)].map((match) => match[1]);
    expect(matches).toEqual(['/b/{bucket}/o', PHOTOS, ROUTES]);
  });

  // a driver who could remove a filed claim's photo could upload another under its id
  it.each([
    ['photos', PHOTOS, ['create', 'get']],
    ['routes', ROUTES, ['create', 'get']],
  ])('grant on %s only %p, never an overwrite or a removal, and nothing broader', (_kind, path, granted) => {
    // Sorting makes the outcome independent of how the methods are spread over statements, so the
    // expected lists must be in alphabetical order. A method granted twice fails too.
    const methods = allowStatements(folder(path)).flatMap((statement) => statement.methods).sort();
    expect(methods).toEqual(granted);
    expect(code).not.toMatch(/\b(write|update|delete)\b/);
    expect(code).not.toMatch(/if\s+true\b/);
  });

  it('recognise the owner by the folder name and a claims reviewer by the roles claim of a verified address', () => {
    expect(code).toMatch(/function isOwner\(uid\)/);
    expect(functionBody('isOwner')).toBe('request.auth != null && request.auth.uid == uid');
    expect(functionBody('isClaimsReviewer')).toBe(
      "(request.auth != null && request.auth.token.email_verified == true && (request.auth.token.get('roles', {}).get('claims', false) == true || request.auth.token.get('roles', {}).get('owner', false) == true))",
    );
  });

  const photoChecks = ["request.resource.contentType == 'image/jpeg'", `request.resource.size < ${limits.photoBytes}`];
  const routeChecks = ["request.resource.contentType == 'application/json'", `request.resource.size < ${limits.routeFileBytes}`];
  // A read carries no uploaded file, so the type and size checks must be absent from get. Where ||
  // is absent, no alternative can bypass the joined checks; the photo get has one, kept in
  // brackets so that isImageName() applies to both kinds of reader.
  it.each([
    [PHOTOS, 'get', ['isImageName()', '(isOwner(uid) || isClaimsReviewer())'], photoChecks],
    [PHOTOS, 'create', ['isOwner(uid) &&', 'isImageName()', ...photoChecks], ['isClaimsReviewer()', '||']],
    // nobody but the driver reads a route: not an administrator either
    [ROUTES, 'get', ['isRouteName() && isOwner(uid)'], ['isClaimsReviewer()', '||', ...routeChecks]],
    [ROUTES, 'create', ['isOwner(uid) &&', 'isRouteName()', ...routeChecks], ['isClaimsReviewer()', '||']],
  ])('in %s give %s only with its own checks', (path, method, required, absent) => {
    const condition = conditionFor(folder(path), method);
    for (const part of required) expect(condition).toContain(part);
    for (const part of absent) expect(condition).not.toContain(part);
  });

  /** The folder's file-name function as an anchored expression, as Storage rules match whole strings. */
  function namePattern(path: string, name: string): RegExp {
    // Without a file.matches call the pattern is empty and accepts just the empty name, so the
    // accepted rows fail.
    const pattern = /file\.matches\('([^']*)'\)/.exec(functionBody(name, folder(path)))?.[1] ?? '';
    return new RegExp(`^(?:${pattern})$`);
  }

  // Among the refused names are a 1 instead of 4 opening the third group, a c instead of 8, 9, a
  // or b opening the fourth, and an x where the dot belongs, which catches an unescaped dot.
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
  ])('take the photo name %s: %s', (name, accepted) => {
    expect(namePattern(PHOTOS, 'isImageName').test(name)).toBe(accepted);
  });

  // The key length is tried at the limit and one above it, and .json stands for an empty key.
  it.each([
    ['-OHkq3v5d7Zb1xYw2aQe.json', true],
    ['-journey1.json', true],
    [`${'k'.repeat(limits.textLength.recordKey)}.json`, true],
    [`${'k'.repeat(limits.textLength.recordKey + 1)}.json`, false],
    ['.json', false],
    ['-OHkq3v5d7Zb1xYw2aQe.json.exe', false],
    ['-OHkq3v5d7Zb1xYw2aQexjson', false],
    ['..%2Fuploads.json', false],
    ['route.txt', false],
  ])('take the route name %s: %s', (name, accepted) => {
    expect(namePattern(ROUTES, 'isRouteName').test(name)).toBe(accepted);
  });
});
