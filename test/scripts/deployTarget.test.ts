import { deployTarget } from '../../scripts/deployTarget';

const aliases = { staging: 'orvane-staging', production: 'orvane-production', typo: 'Orvane Prod' };
const clean = () => '';
const changed = () => ' M src/server/billRun.ts\n?? functions/src/new.ts\n';

describe('deployTarget', () => {
  it.each([
    ['staging', changed],
    ['production', clean],
  ])('names the project of %s', (alias, status) => {
    expect(deployTarget(alias, { aliases, status })).toEqual({ alias, projectId: aliases[alias as 'staging' | 'production'] });
  });

  it.each([
    ['no alias', undefined, clean, 'Name the project to deploy to by its alias: staging or production or typo (.firebaserc).'],
    ['a bare project id', 'orvane-production', clean, '"orvane-production" is no project alias of .firebaserc; it has staging, production, typo.'],
    ['an alias naming no project id', 'typo', clean, 'The alias typo names "Orvane Prod" in .firebaserc, which is not a Firebase project id.'],
    [
      'production from uncommitted changes, untracked files included',
      'production',
      changed,
      'Production is deployed only from committed work, and 2 files have changes that are not committed (src/server/billRun.ts, functions/src/new.ts): commit them, or deploy to staging.',
    ],
  ])('refuses %s with a sentence', (_case, alias, status, said) => {
    expect(() => deployTarget(alias, { aliases, status })).toThrow(said);
  });

  it('reads the aliases of the repository\'s .firebaserc', () => {
    expect(deployTarget('staging', { status: clean })).toEqual({ alias: 'staging', projectId: 'orvane-staging' });
  });
});
