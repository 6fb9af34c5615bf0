// Where a Realtime Database instance lives, read from its address. The functions' database triggers
// must run in the database's own region, so the functions run there, and the app calls them there.
// Plain JavaScript, so that the deploy scripts and app.config.ts read addresses as the app and the
// functions do.

/** The region of every `<name>.firebaseio.com` database, and the one the SDKs assume when none is named. */
const DEFAULT_DATABASE_REGION = 'us-central1';

const US_CENTRAL = /^https:\/\/[a-z0-9-]+\.firebaseio\.com\/?$/;
const REGIONAL = /^https:\/\/[a-z0-9-]+\.([a-z]+-[a-z]+[0-9]+)\.firebasedatabase\.app\/?$/;
const EMULATED = /^http:\/\/[^/?#\s]+\/?\?ns=[a-z0-9-]+$/;

/**
 * The region of the database at `url`: us-central1 for `https://<name>.firebaseio.com`, `<region>`
 * for `https://<name>.<region>.firebasedatabase.app`, and us-central1 for an emulator's
 * `http://<host>:<port>?ns=<name>` (the emulators answer in the region the clients call by
 * default); null for anything else.
 */
function databaseRegion(url) {
  const address = url.trim();
  if (US_CENTRAL.test(address) || EMULATED.test(address)) return DEFAULT_DATABASE_REGION;
  return REGIONAL.exec(address)?.[1] ?? null;
}

/** Why `url` cannot say where the functions run, as a sentence; null when it can. */
function databaseRegionProblem(url) {
  if (url.trim() === '') return 'No database address is set, and the functions run in its region.';
  if (databaseRegion(url) !== null) return null;
  return `${JSON.stringify(url)} is not a Realtime Database address (https://<name>.firebaseio.com or https://<name>.<region>.firebasedatabase.app).`;
}

module.exports = { DEFAULT_DATABASE_REGION, databaseRegion, databaseRegionProblem };
