import { backendError } from '../../src/backend/errors';
import { deliveredForm, normaliseFilePath, prepareUpdate, prepareValue } from '../../src/backend/values';

describe('deliveredForm', () => {
  it.each([
    ['dense index keys make a list', { '0': 'a', '1': 'b' }, ['a', 'b']],
    ['more than half of 0..max present still makes a list, with holes', { '0': 'a', '1': 'b', '3': 'd' }, ['a', 'b', undefined, 'd']],
    ['sparse index keys stay an object', { '0': 'a', '5': 'b' }, { '0': 'a', '5': 'b' }],
    ['a leading zero is not an index', { '00': 'a', '1': 'b' }, { '1': 'b', '00': 'a' }],
    ['empty objects vanish', { a: {}, b: { c: {} } }, null],
    ['non-finite numbers are dropped', { a: NaN, b: 1 }, { b: 1 }],
  ])('%s', (_case, stored, expected) => {
    expect(deliveredForm(stored)).toEqual(expected);
  });

  it('inserts keys in the tree order', () => {
    expect(Object.keys(deliveredForm({ b: 1, '2': 1, A: 1, '10': 1 }) as object)).toEqual(['2', '10', 'A', 'b']);
  });
});

describe('prepareValue', () => {
  it('stores lists as objects keyed by index, leaving out missing elements', () => {
    expect(prepareValue([1, null, { name: 'x', phone: undefined }], ['claim'])).toEqual({ '0': 1, '2': { name: 'x' } });
  });

  it('stores negative zero as zero, as JSON does', () => {
    expect(Object.is((prepareValue({ cost: -0 }, []) as { cost: number }).cost, 0)).toBe(true);
  });
});

describe('prepareUpdate', () => {
  it.each([
    ['a path and one below it', { a: 1, 'a/b': 2 }],
    ['the same path written twice', { 'a/b': 1, '/a/b/': 2 }],
    ['the node itself and a child', { '': 1, a: 2 }],
  ])('refuses %s', (_case, entries) => {
    expect(() => prepareUpdate(entries, ['n'])).toThrow(backendError('database/overlapping-update'));
  });

  it('accepts siblings and paths that only share a prefix of text', () => {
    expect(prepareUpdate({ 'a/b': 1, 'a/bc': 2, c: null }, ['n']).map((entry) => entry.relative.join('/'))).toEqual(['a/b', 'a/bc', 'c']);
  });
});

describe('normaliseFilePath', () => {
  it.each([
    ['/uploads/u1/x.jpeg', 'uploads/u1/x.jpeg'],
    ['uploads//u1/x.jpeg/', 'uploads/u1/x.jpeg'],
  ])('normalises %j', (path, expected) => {
    expect(normaliseFilePath(path)).toBe(expected);
  });

  it.each(['', '/', 'uploads/../secrets', 'uploads/./x', 'a\u0000b'])('refuses %j', (path) => {
    expect(() => normaliseFilePath(path)).toThrow(backendError('storage/invalid-path'));
  });
});
