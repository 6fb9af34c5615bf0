/*
 * Writes one value into a start tree for each table row and compares the whole tree, read through
 * the empty path, with the expected one. Writing null removes, and a tree left with nothing reads
 * as null.
 */
import { RecordTree } from '../../../src/backend/embedded/recordTree';

describe('RecordTree', () => {
  it.each([
    ['removing the only leaf removes every emptied parent', { a: { b: { c: 1 } } }, ['a', 'b', 'c'], null, null],
    ['removing one of two leaves keeps the other', { a: { b: 1, c: 2 } }, ['a', 'b'], null, { a: { c: 2 } }],
    ['removing below a leaf changes nothing', { a: 'text' }, ['a', 'b'], null, { a: 'text' }],
    ['writing below a leaf replaces the leaf by an object', { a: 'text' }, ['a', 'b'], 1, { a: { b: 1 } }],
    ['writing at the root replaces everything', { a: 1 }, [], { b: 2 }, { b: 2 }],
    ['writing into an empty tree creates the parents', null, ['x', 'y'], true, { x: { y: true } }],
  ] as const)('%s', (_case, start, segments, value, expected) => {
    // The clone keeps the row's own objects out of the tree's reach, should a write change them in
    // place.
    const tree = new RecordTree(structuredClone(start));
    tree.write(segments, value);
    expect(tree.get([])).toEqual(expected);
  });
});
