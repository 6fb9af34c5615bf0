#!/usr/bin/env node
// Generates the database and storage rules (the administrators' role checks and the record limits
// filled in) and deploys them to the project an alias of .firebaserc names.
//
//   node scripts/deploy-rules.js staging        (or production)
//   node scripts/deploy-rules.js --generate-only      (local work and emulators)
const path = require('path');
const { spawnSync } = require('child_process');
const { DeploymentSettingError, writeGeneratedRules } = require('../deploy/rules');
const { deployTarget } = require('./deployTarget');

const ROOT = path.join(__dirname, '..');

function parseArguments(argv) {
  const options = { generateOnly: false, alias: undefined };
  for (const argument of argv) {
    if (argument === '--generate-only') options.generateOnly = true;
    else if (!argument.startsWith('-') && options.alias === undefined) options.alias = argument;
    else throw new DeploymentSettingError(`Unknown argument ${argument}`);
  }
  return options;
}

function main() {
  const options = parseArguments(process.argv.slice(2));
  const target = options.generateOnly ? undefined : deployTarget(options.alias);
  const written = writeGeneratedRules();
  console.log(`Rules written to ${path.relative(ROOT, written.databaseRulesPath)} and ${path.relative(ROOT, written.storageRulesPath)}`);
  if (target === undefined) return 0;

  const firebase = require.resolve('firebase-tools/lib/bin/firebase.js');
  const deploy = spawnSync(process.execPath, [firebase, 'deploy', '--only', 'database,storage', '--project', target.projectId], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (deploy.error) throw deploy.error;
  return deploy.status ?? 1;
}

if (require.main === module) {
  try {
    process.exitCode = main();
  } catch (error) {
    if (!(error instanceof DeploymentSettingError)) throw error;
    console.error(error.message);
    process.exitCode = 2;
  }
}
