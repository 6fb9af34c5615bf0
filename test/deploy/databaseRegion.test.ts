import { databaseRegion, databaseRegionProblem } from '../../deploy/databaseRegion';

describe('databaseRegion', () => {
  it.each<[string, string | null]>([
    ['https://orvane-prod-default-rtdb.firebaseio.com', 'us-central1'],
    ['https://orvane-prod.firebaseio.com/', 'us-central1'],
    ['https://orvane-prod-default-rtdb.europe-west1.firebasedatabase.app', 'europe-west1'],
    ['https://orvane-prod-default-rtdb.asia-southeast1.firebasedatabase.app/', 'asia-southeast1'],
    // an emulator's address: the emulators answer where the clients call by default
    ['http://127.0.0.1:9000?ns=demo-orvane', 'us-central1'],
    ['http://localhost:9000/?ns=demo-orvane', 'us-central1'],
    ['', null],
    ['http://orvane-prod.firebaseio.com', null],
    ['https://orvane-prod.firebasedatabase.app', null],
    ['https://orvane-prod-default-rtdb.europe-west1.firebasedatabase.app/users', null],
    ['https://evil.example.com/?x=.firebaseio.com', null],
    ['orvane-prod-default-rtdb.firebaseio.com', null],
  ])('%p is in %p', (url, region) => {
    expect(databaseRegion(url)).toBe(region);
  });

  it('says what is wrong with an address that names no region, and nothing of one that does', () => {
    expect(databaseRegionProblem('https://orvane.firebaseio.com')).toBeNull();
    expect(databaseRegionProblem(' ')).toBe('No database address is set, and the functions run in its region.');
    expect(databaseRegionProblem('https://example.com')).toBe(
      '"https://example.com" is not a Realtime Database address (https://<name>.firebaseio.com or https://<name>.<region>.firebasedatabase.app).',
    );
  });
});
