import { caseTwins } from '../../scripts/caseTwins';

describe('caseTwins', () => {
  it.each([
    ['a screen and a module of one name', ['src/a/JourneyDetails.tsx', 'src/a/journeyDetails.ts'], [['src/a/JourneyDetails.tsx', 'src/a/journeyDetails.ts']]],
    ['two files of one full name', ['docs/Notes.md', 'docs/notes.md'], [['docs/Notes.md', 'docs/notes.md']]],
    ['a platform variant and a module', ['src/Store.web.ts', 'src/store.ts'], [['src/Store.web.ts', 'src/store.ts']]],
    ['two folders', ['src/Screens/a.ts', 'src/screens/b.ts'], [['src/Screens/', 'src/screens/']]],
    ['a folder and a module', ['src/journeys/index.ts', 'src/Journeys.ts'], [['src/Journeys.ts', 'src/journeys/']]],
    [
      'twins in twin folders',
      ['src/A/x.ts', 'src/a/X.ts', 'src/b.ts'],
      [
        ['src/A/', 'src/a/'],
        ['src/A/x.ts', 'src/a/X.ts'],
      ],
    ],
  ])('finds %s', (_case, paths, expected) => {
    expect(caseTwins(paths)).toEqual(expected);
  });

  it.each([
    ['a module with its platform variants', ['src/store.ts', 'src/store.web.ts', 'src/store.native.ts']],
    ['a module and its test', ['src/Store.ts', 'test/store.test.ts']],
    ['a folder and a module of the same spelling', ['src/journeys/index.ts', 'src/journeys.ts']],
    ['names that differ in more than case', ['src/PastBills.tsx', 'src/pastBillsData.ts', 'src/pastbills.png']],
  ])('passes %s', (_case, paths) => {
    expect(caseTwins(paths)).toEqual([]);
  });
});
