import { hasEmptyField, profileChanges } from '../../../src/screens/accounts/profileRecord';

const PROFILE = { email: 'a@b.ie', firstname: 'Ada', lastname: 'Byrne', licence: 'Full Licence', coverage: 'Comprehensive' };

describe('profile records', () => {
  it.each([
    { values: { firstname: 'Ada', lastname: '', licence: 'Full Licence', coverage: 'Comprehensive' }, expected: { firstname: 'Ada', lastname: '', licence: 'Full Licence', coverage: 'Comprehensive' } },
    { values: { firstname: undefined, lastname: 'Byrne', licence: undefined, coverage: undefined }, expected: { lastname: 'Byrne' } },
    { values: { firstname: undefined, lastname: undefined, licence: undefined, coverage: undefined }, expected: {} },
  ])('updates only fields with a value: $expected', ({ values, expected }) => {
    expect(profileChanges(values)).toEqual(expected);
  });

  it.each([
    { record: PROFILE, empty: false },
    { record: { ...PROFILE, coverage: '' }, empty: true },
    { record: { ...PROFILE, email: '' }, empty: true },
    { record: { ...PROFILE, firstname: ' ' }, empty: false },
  ])('treats only empty texts as missing ($record)', ({ record, empty }) => {
    expect(hasEmptyField(record)).toBe(empty);
  });
});
