// The console's driver search over the server's index: a beginning of the address or of either name,
// in any letter case and without accents, a screenful at a time.
import { paths } from '../../src/backend/paths';
import { searchDrivers, SEARCH_LIMIT } from '../../src/resources/driverSearch';
import { userIndexUpdate } from '../../src/server/userIndex';
import { createTestBackend, type EmbeddedBackend } from '../support/embeddedBackend';

function indexed(profiles: Record<string, { email: string; firstname: string; lastname: string }>): EmbeddedBackend {
  const backend = createTestBackend();
  for (const [uid, profile] of Object.entries(profiles)) {
    for (const [path, value] of Object.entries(userIndexUpdate(uid, profile, { by_email: [], by_name: [] }))) backend.control.seed(path, value);
  }
  return backend;
}

describe('searchDrivers', () => {
  const backend = indexed({
    u1: { email: 'ada.byrne@example.com', firstname: 'Ada', lastname: 'Byrne' },
    u2: { email: 'sean@example.com', firstname: 'Seán', lastname: 'Ó Broin' },
    u3: { email: 'adam@other.ie', firstname: 'Adam', lastname: 'Quinn' },
  });

  it.each([
    ['the start of an address', 'ADA.B', ['u1']],
    ['the start of a first name, both Ada and Adam', 'ad', ['u1', 'u3']],
    ['a last name first', 'quinn a', ['u3']],
    ['a name without its accent', 'sean o', ['u2']],
    ['what nobody is called', 'zed', []],
  ])('finds by %s', async (_case, text, uids) => {
    const outcome = await searchDrivers(backend.records, text);
    expect(outcome.kind === 'found' ? outcome.matches.map(({ uid }) => uid).sort() : outcome).toEqual(uids);
  });

  it('asks for two letters at least', async () => {
    expect(await searchDrivers(backend.records, ' a ')).toEqual({ kind: 'too-short' });
  });

  it('reads a screenful and says when more match', async () => {
    const many = indexed(Object.fromEntries(Array.from({ length: SEARCH_LIMIT + 5 }, (_, i) => [`u${i}`, { email: `smith${i}@x.ie`, firstname: 'Jo', lastname: 'Smith' }])));
    const outcome = await searchDrivers(many.records, 'smith');
    expect(outcome).toMatchObject({ kind: 'found', more: true });
    expect(outcome.kind === 'found' && outcome.matches.length).toBe(SEARCH_LIMIT);
    expect(many.control.snapshot(paths.userIndex('by_email'))).not.toBeNull();
  });
});
