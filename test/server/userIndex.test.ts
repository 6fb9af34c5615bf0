// The drivers' search index: keys folded so a typed beginning finds them, entries moved when the
// profile changes, and none left for a profile that is gone.
import { foldedSearchKey } from '../../src/backend/searchKeys';
import { indexKeysOf, userIndexUpdate } from '../../src/server/userIndex';

describe('folded search keys', () => {
  it.each([
    ['lower case', 'Ada.Byrne@Example.COM', 'ada%2Ebyrne@example%2Ecom'],
    ['accents dropped', 'Seán Ó Broin', 'sean o broin'],
    ['blanks run together, none in front', '  Mary   Anne ', 'mary anne '],
    ['what a database key cannot hold, and the index key\'s separator', 'a.b#c$d[e]f/g%h!', 'a%2Eb%23c%24d%5Be%5Df%2Fg%25h%21'],
    ['a control character', 'tab\u0007bell', 'tab%07bell'],
  ])('writes %s', (_case, text, key) => {
    expect(foldedSearchKey(text)).toBe(key);
  });

  it('keeps beginnings: the folded start of a text starts the folded text', () => {
    for (const text of ['Ada.Byrne@Example.com', 'Seán Ó Broin', 'x#y$z']) {
      for (let end = 1; end <= text.length; end += 1) expect(foldedSearchKey(text).startsWith(foldedSearchKey(text.slice(0, end)).trimEnd())).toBe(true);
    }
  });

  it('stays well inside the database\'s key length, even in four-byte characters', () => {
    expect([...foldedSearchKey('😀'.repeat(400))].length).toBe(150);
  });
});

describe('the index of a user', () => {
  const profile = { email: 'Ann@X.ie', firstname: 'Ann', lastname: 'Lee', licence: 'Full Licence' };
  const entry = { uid: 'u1', email: 'Ann@X.ie', firstname: 'Ann', lastname: 'Lee' };

  it('finds a user by the address and both orders of the name', () => {
    expect(indexKeysOf(profile)).toEqual({ by_email: ['ann@x%2Eie'], by_name: ['ann lee', 'lee ann'] });
    expect(indexKeysOf({ email: 'a@x.ie', firstname: 'Cher', lastname: '' })).toEqual({ by_email: ['a@x%2Eie'], by_name: ['cher'] });
  });

  it('moves the entries when the name changes and removes them all with the profile', () => {
    const previous = indexKeysOf(profile);
    expect(userIndexUpdate('u1', { ...profile, lastname: 'Ryan' }, previous)).toEqual({
      'user_index/by_email/ann@x%2Eie!u1': { ...entry, lastname: 'Ryan' },
      'user_index/by_name/ann lee!u1': null,
      'user_index/by_name/lee ann!u1': null,
      'user_index/by_name/ann ryan!u1': { ...entry, lastname: 'Ryan' },
      'user_index/by_name/ryan ann!u1': { ...entry, lastname: 'Ryan' },
      'user_index/of/u1': { by_email: ['ann@x%2Eie'], by_name: ['ann ryan', 'ryan ann'] },
    });
    expect(userIndexUpdate('u1', null, previous)).toEqual({
      'user_index/by_email/ann@x%2Eie!u1': null,
      'user_index/by_name/ann lee!u1': null,
      'user_index/by_name/lee ann!u1': null,
      'user_index/of/u1': null,
    });
  });
});
