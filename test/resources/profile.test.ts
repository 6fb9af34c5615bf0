import type { JsonValue } from '../../src/backend/json';
import { firstName, pricingProfile, profileFromTree } from '../../src/resources/profile';

const PROFILE = { email: 'a@b.ie', firstname: 'Ada', lastname: 'Byrne', licence: 'Full Licence', coverage: 'Comprehensive' };

describe('the profile read', () => {
  it.each([
    { name: 'no record', value: null, expected: null },
    { name: 'a bare text', value: 'Ada', expected: null },
    { name: 'a full record with sub-nodes', value: { ...PROFILE, vehicles: { k: { name: 'Blue' } } }, expected: PROFILE },
    { name: 'missing and non-text fields', value: { email: 'a@b.ie', firstname: 7 }, expected: { ...PROFILE, firstname: '', lastname: '', licence: '', coverage: '' } },
  ])('reads $name', ({ value, expected }) => {
    expect(profileFromTree(value)).toEqual(expected);
  });

  it.each<{ name: string; node: JsonValue | null; first: string; pricing: { provisional: boolean; coverage: string; licence: string } }>([
    { name: 'no record', node: null, first: '', pricing: { provisional: false, coverage: '', licence: '' } },
    { name: 'a full licence', node: PROFILE, first: 'Ada', pricing: { provisional: false, coverage: 'Comprehensive', licence: 'Full Licence' } },
    {
      name: 'a provisional licence',
      node: { ...PROFILE, licence: 'Provisional Licence' },
      first: 'Ada',
      pricing: { provisional: true, coverage: 'Comprehensive', licence: 'Provisional Licence' },
    },
    { name: 'fields of another type', node: { firstname: 3, licence: true, coverage: 2 }, first: '', pricing: { provisional: false, coverage: '', licence: '' } },
  ])('gives each screen its part of $name', ({ node, first, pricing }) => {
    const profile = profileFromTree(node);
    expect(firstName(profile)).toBe(first);
    expect(pricingProfile(profile)).toEqual(pricing);
  });
});
