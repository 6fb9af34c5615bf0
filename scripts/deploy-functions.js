#!/usr/bin/env node
// Deploys the access rules and the Cloud Functions together to the project an alias of .firebaserc
// names, checks that the deployed database triggers run in the database's region, then fills the
// functions' indexes from the records already stored (month totals, claims index and queue, the
// drivers' search index, the pricing record's first version) and marks them complete, after which
// the administrator's screens read them instead of every user's records; last, it makes
// ADMIN_EMAIL's account the first owner while nobody is one (the single administrator address of
// earlier deployments becomes an owner).
//
//   ADMIN_EMAIL=<address> node scripts/deploy-functions.js staging --database-url <url>
//
// The database address may also come from EXPO_PUBLIC_FIREBASE_DATABASE_URL; the functions run in
// its region. ENFORCE_APP_CHECK=true makes the callables refuse calls without an App Check token;
// REQUIRE_ADMIN_SECOND_FACTOR=true makes the rules and the administrators' callables refuse a sign-in
// without the second factor.
// The listing, the index rebuild and the bootstrap run with the deployer's Google credentials (gcloud
// auth application-default login). Running it all again is safe: the rebuild sets what the records
// say, and the bootstrap does nothing once an owner exists.
const fs = require('fs');
const path = require('path');
const { spawnSync } = require('child_process');
const { databaseRegion, databaseRegionProblem } = require('../deploy/databaseRegion');
const { DeploymentSettingError, resolveAdminEmail, resolveSecondFactorRequirement, writeGeneratedRules } = require('../deploy/rules');
const { buildFunctions, FUNCTIONS_LIB } = require('./build-functions');
const { deployTarget } = require('./deployTarget');
const { listedFunctions, triggersProblem } = require('./deployedTriggers');

const ROOT = path.join(__dirname, '..');
/** firstOwner.js's answer while the address has no verified account. */
const FIRST_OWNER_NOT_YET = 3;
const FIREBASE = require.resolve('firebase-tools/lib/bin/firebase.js');

function parseArguments(argv) {
  const options = { alias: undefined, databaseUrl: undefined };
  for (let index = 0; index < argv.length; index += 1) {
    const argument = argv[index];
    if (argument === '--database-url') options.databaseUrl = argv[(index += 1)];
    else if (!argument.startsWith('-') && options.alias === undefined) options.alias = argument;
    else throw new DeploymentSettingError(`Unknown argument ${argument}`);
  }
  return options;
}

/** The database and its region: the functions are deployed there. */
function resolveDatabase(options, env) {
  const url = options.databaseUrl || env.EXPO_PUBLIC_FIREBASE_DATABASE_URL || '';
  if (url !== '' && !url.startsWith('https://')) throw new DeploymentSettingError(`${JSON.stringify(url)} is not the address of a deployed database.`);
  const problem = databaseRegionProblem(url);
  if (problem !== null) throw new DeploymentSettingError(`${problem} Name it: --database-url https://<project>-default-rtdb.<region>.firebasedatabase.app`);
  return { url, region: databaseRegion(url) };
}

function resolveAppCheck(env) {
  const setting = env.ENFORCE_APP_CHECK ?? 'false';
  if (setting !== 'true' && setting !== 'false') throw new DeploymentSettingError(`ENFORCE_APP_CHECK is "true" or "false", not ${JSON.stringify(setting)}.`);
  return setting;
}

function step(title, args, { capture = false } = {}) {
  console.log(`\n${title}`);
  const result = spawnSync(process.execPath, args, { cwd: ROOT, stdio: capture ? ['inherit', 'pipe', 'inherit'] : 'inherit', encoding: 'utf8' });
  if (result.error) throw result.error;
  return { status: result.status ?? 1, output: result.stdout ?? '' };
}

async function main() {
  const options = parseArguments(process.argv.slice(2));
  const { projectId } = deployTarget(options.alias);
  const adminEmail = resolveAdminEmail(process.env, { requireExplicit: true });
  const database = resolveDatabase(options, process.env);
  const enforceAppCheck = resolveAppCheck(process.env);
  const requireSecondFactor = resolveSecondFactorRequirement(process.env);

  writeGeneratedRules();
  await buildFunctions();
  // firebase deploy reads the functions' settings from here.
  fs.writeFileSync(path.join(ROOT, 'functions', `.env.${projectId}`), `ENFORCE_APP_CHECK=${enforceAppCheck}\nREQUIRE_ADMIN_SECOND_FACTOR=${requireSecondFactor}\n`);

  const deployed = step(`Deploying the rules and the functions to ${projectId}; the functions run in ${database.region}, beside the project's database`, [
    FIREBASE, 'deploy', '--only', 'database,storage,functions', '--project', projectId,
  ]);
  if (deployed.status !== 0) return deployed.status;

  const listed = step('Checking where the functions run', [FIREBASE, 'functions:list', '--json', '--project', projectId], { capture: true });
  const problem = triggersProblem(listed.status === 0 ? listedFunctions(listed.output) : null, database.region);
  if (problem !== null) {
    console.error(`${problem} The indexes were not rebuilt, nor marked complete: the administrator's screens keep to the phone-side paths.`);
    return 1;
  }
  const rebuilt = step('Filling the indexes from the stored records', [path.join(FUNCTIONS_LIB, 'rebuildIndexes.js'), database.url, database.region]).status;
  if (rebuilt !== 0) return rebuilt;
  const owner = step(`Making ${adminEmail} the first owner, unless an owner exists`, [path.join(FUNCTIONS_LIB, 'firstOwner.js'), adminEmail, database.url, projectId]).status;
  // A first deployment has no administrator account yet: it is made, and made the owner, afterwards.
  if (owner === FIRST_OWNER_NOT_YET) console.log('Create and verify the administrator account, then run: npm run admin:owner -- <address> <database URL> <project id>');
  return owner === FIRST_OWNER_NOT_YET ? 0 : owner;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error) => {
    if (!(error instanceof DeploymentSettingError)) throw error;
    console.error(error.message);
    process.exitCode = 2;
  },
);
