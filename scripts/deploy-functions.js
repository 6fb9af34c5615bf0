#!/usr/bin/env node
// Deploys the access rules and the Cloud Functions together, then fills the functions' indexes from
// the records already stored (month totals, claims index and queue, the drivers' search index, the
// pricing record's first version) and marks them complete, after which the administrator's screens
// read them instead of every user's records; last, it makes ADMIN_EMAIL's account the first owner
// while nobody is one (the single administrator address of earlier deployments becomes an owner).
//
//   ADMIN_EMAIL=<address> node scripts/deploy-functions.js --project <project id> --database-url <url>
//
// The database address may also come from EXPO_PUBLIC_FIREBASE_DATABASE_URL. The index rebuild and
// the bootstrap run with the deployer's Google credentials (gcloud auth application-default login).
// Running it all again is safe: the rebuild sets what the records say, and the bootstrap does
// nothing once an owner exists.
const path = require('path');
const { spawnSync } = require('child_process');
const { DeploymentSettingError, resolveAdminEmail, writeGeneratedRules } = require('../deploy/rules');
const { buildFunctions, FUNCTIONS_LIB } = require('./build-functions');
const { resolveProject } = require('./deploy-rules');

const ROOT = path.join(__dirname, '..');

function parseArguments(argv) {
  const options = { project: undefined, databaseUrl: undefined };
  for (let index = 0; index < argv.length; index += 1) {
    const argument = argv[index];
    if (argument === '--project') options.project = argv[(index += 1)];
    else if (argument === '--database-url') options.databaseUrl = argv[(index += 1)];
    else throw new DeploymentSettingError(`Unknown argument ${argument}`);
  }
  return options;
}

function resolveDatabaseUrl(options, env) {
  const url = options.databaseUrl || env.EXPO_PUBLIC_FIREBASE_DATABASE_URL;
  if (!url) throw new DeploymentSettingError('Name the database: --database-url https://<project>-default-rtdb.<region>.firebasedatabase.app');
  if (!/^https:\/\/[a-z0-9.-]+(\/)?$/.test(url)) throw new DeploymentSettingError(`${JSON.stringify(url)} is not a database address.`);
  return url;
}

function step(title, args) {
  console.log(`\n${title}`);
  const result = spawnSync(process.execPath, args, { cwd: ROOT, stdio: 'inherit' });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

async function main() {
  const options = parseArguments(process.argv.slice(2));
  const adminEmail = resolveAdminEmail(process.env, { requireExplicit: true });
  const project = resolveProject(options, process.env);
  const databaseUrl = resolveDatabaseUrl(options, process.env);

  writeGeneratedRules();
  await buildFunctions();

  const firebase = require.resolve('firebase-tools/lib/bin/firebase.js');
  const deployed = step('Deploying the rules and the functions', [firebase, 'deploy', '--only', 'database,storage,functions', '--project', project]);
  if (deployed !== 0) return deployed;
  const rebuilt = step('Filling the indexes from the stored records', [path.join(FUNCTIONS_LIB, 'rebuildIndexes.js'), databaseUrl]);
  if (rebuilt !== 0) return rebuilt;
  return step(`Making ${adminEmail} the first owner`, [path.join(FUNCTIONS_LIB, 'firstOwner.js'), adminEmail, databaseUrl, project]);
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
