import type { JsonValue } from '../../src/backend/json';
import { claimLists } from '../../src/resources/claimReview';

describe('claimLists', () => {
  it('lists users in key order and their claims in filing order, complete only when complete is true', () => {
    const users: JsonValue = {
      uidB: { email: 'b@example.com', claims: { k2: { complete: true, outcome: 'Approved' }, k1: { complete: false } } },
      uidA: { email: 'a@example.com', claims: { k3: { date_submitted: '1/3/2027' }, k4: { complete: 'true' } } },
      uidC: { email: 'c@example.com' },
    };
    const lists = claimLists(users);
    expect(lists.pending.map(({ uid, key }) => `${uid}/${key}`)).toEqual(['uidA/k3', 'uidA/k4', 'uidB/k1']);
    expect(lists.complete.map(({ uid, key }) => `${uid}/${key}`)).toEqual(['uidB/k2']);
  });

  it('has nothing to list without users', () => {
    expect(claimLists(null)).toEqual({ pending: [], complete: [] });
  });

  it('reads each claim as the owner\'s screens do: fields of another type read as empty', () => {
    const users: JsonValue = {
      uidA: { claims: { k1: { amount: 12.5, outcome: '', description: 7, contact_list: [{ name: 'Bo', role: 'Witness' }] } } },
    };
    expect(claimLists(users).pending[0]?.claim).toEqual({
      complete: false,
      contact_list: [{ name: 'Bo', role: 'Witness', email: '', phone: '' }],
      description: '',
      quote_image_id: '',
      report_image_id: '',
      date_submitted: '',
      date_reviewed: '',
      outcome: '',
      amount: 12.5,
    });
  });
});
