// What `firebase functions:list --json` says was deployed, checked before the index rebuild marks the
// indexes complete: a database trigger outside its database's region never hears of the writes, and
// the administrator's screens would read indexes nobody keeps.

/** The deployed functions out of the CLI's JSON answer. */
function listedFunctions(json) {
  let answer;
  try {
    answer = JSON.parse(json);
  } catch {
    return null;
  }
  const result = answer !== null && typeof answer === 'object' ? answer.result : undefined;
  return Array.isArray(result) ? result : null;
}

const isDatabaseTrigger = (endpoint) => typeof endpoint?.eventTrigger?.eventType === 'string' && endpoint.eventTrigger.eventType.startsWith('google.firebase.database.');

/** Why the deployed functions cannot keep the indexes of a database in `region`, as a sentence; null when they can. */
function triggersProblem(listed, region) {
  if (listed === null) return 'The deployed functions could not be listed (firebase functions:list), so their region is unknown.';
  const triggers = listed.filter(isDatabaseTrigger);
  if (triggers.length === 0) return 'No database trigger is deployed.';
  const elsewhere = triggers.filter((endpoint) => endpoint.region !== region);
  if (elsewhere.length > 0) {
    return `The database is in ${region}, but ${elsewhere.map((endpoint) => `${endpoint.id} runs in ${endpoint.region}`).join(', ')}: those triggers never hear of its writes.`;
  }
  const firstGeneration = listed.filter((endpoint) => endpoint.platform === 'gcfv1');
  if (firstGeneration.length > 0) {
    return `${firstGeneration.map((endpoint) => endpoint.id).join(', ')} still run${firstGeneration.length === 1 ? 's' : ''} as a first-generation function: delete ${firstGeneration.length === 1 ? 'it' : 'them'} (firebase functions:delete).`;
  }
  return null;
}

module.exports = { listedFunctions, triggersProblem };
