import { listedFunctions, triggersProblem } from '../../scripts/deployedTriggers';

const trigger = (id: string, region: string, platform = 'gcfv2') => ({ id, region, platform, eventTrigger: { eventType: 'google.firebase.database.ref.v1.written' } });
const callable = (id: string, region: string, platform = 'gcfv2') => ({ id, region, platform, callableTrigger: {} });
const answer = (result: unknown) => JSON.stringify({ status: 'success', result });

describe('triggersProblem, on what functions:list says was deployed', () => {
  it('passes triggers in the database\'s region, second generation all', () => {
    expect(triggersProblem(listedFunctions(answer([trigger('priceJourney', 'europe-west1'), callable('generateBills', 'europe-west1')])), 'europe-west1')).toBeNull();
  });

  it.each([
    ['triggers in another region', answer([trigger('priceJourney', 'us-central1'), trigger('retainBill', 'europe-west1')]), 'The database is in europe-west1, but priceJourney runs in us-central1: those triggers never hear of its writes.'],
    ['no trigger at all', answer([callable('generateBills', 'europe-west1')]), 'No database trigger is deployed.'],
    ['a first-generation function left from before', answer([trigger('priceJourney', 'europe-west1'), callable('closeDeletedAccount', 'europe-west1', 'gcfv1')]), 'closeDeletedAccount still runs as a first-generation function: delete it (firebase functions:delete).'],
    ['an answer that is no list', 'Error: not logged in', 'The deployed functions could not be listed (firebase functions:list), so their region is unknown.'],
  ])('refuses %s', (_case, json, said) => {
    expect(triggersProblem(listedFunctions(json), 'europe-west1')).toBe(said);
  });
});
