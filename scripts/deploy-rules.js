#!/usr/bin/env node
// Generates the database and storage rules (the administrators' role checks and the record limits
// filled in) and deploys them.
//
//   node scripts/deploy-rules.js --project <project id>
//   node scripts/deploy-rules.js --generate-only      (local work and emulators)
//
// The project id may also come from FIREBASE_PROJECT_ID or EXPO_PUBLIC_FIREBASE_PROJECT_ID.
const path = require('path');
const { spawnSync } = require('child_process');
const { DeploymentSettingError, writeGeneratedRules } = require('../deploy/rules');

const ROOT = path.join(__dirname, '..');
// Project ids are 6 to 30 lower-case letters, digits and hyphens; checking it keeps the
// command line free of anything but an id.
const PROJECT_ID_PATTERN = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;

function parseArguments(argv) {
  const options = { generateOnly: false, project: undefined };
  for (let index = 0; index < argv.length; index += 1) {
    const argument = argv[index];
    if (argument === '--generate-only') options.generateOnly = true;
    else if (argument === '--project') {
      options.project = argv[index + 1];
      index += 1;
    } else throw new DeploymentSettingError(`Unknown argument ${argument}`);
  }
  return options;
}

function resolveProject(options, env) {
  const project = options.project || env.FIREBASE_PROJECT_ID || env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  if (!project) throw new DeploymentSettingError('Name the Firebase project: --project <project id>.');
  if (!PROJECT_ID_PATTERN.test(project)) throw new DeploymentSettingError(`${JSON.stringify(project)} is not a Firebase project id.`);
  return project;
}

function main() {
  const options = parseArguments(process.argv.slice(2));
  const project = options.generateOnly ? undefined : resolveProject(options, process.env);
  const written = writeGeneratedRules();
  console.log(`Rules written to ${path.relative(ROOT, written.databaseRulesPath)} and ${path.relative(ROOT, written.storageRulesPath)}`);
  if (project === undefined) return 0;

  const firebase = require.resolve('firebase-tools/lib/bin/firebase.js');
  const deploy = spawnSync(process.execPath, [firebase, 'deploy', '--only', 'database,storage', '--project', project], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (deploy.error) throw deploy.error;
  return deploy.status ?? 1;
}

module.exports = { resolveProject };

if (require.main === module) {
  try {
    process.exitCode = main();
  } catch (error) {
    if (!(error instanceof DeploymentSettingError)) throw error;
    console.error(error.message);
    process.exitCode = 2;
  }
}
