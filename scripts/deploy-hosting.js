#!/usr/bin/env node
// Deploys the web build to Firebase Hosting of the project an alias of .firebaserc names; the
// hosting target of firebase.json first makes the production export (scripts/export-web-release.js).
//
//   node scripts/deploy-hosting.js staging        (or production, only from committed work)
const path = require('node:path');
const { spawnSync } = require('node:child_process');
const { DeploymentSettingError } = require('../deploy/rules');
const { deployTarget } = require('./deployTarget');

const ROOT = path.join(__dirname, '..');

try {
  const [alias, ...rest] = process.argv.slice(2);
  if (rest.length > 0) throw new DeploymentSettingError(`Unknown argument ${rest[0]}`);
  const { projectId } = deployTarget(alias);
  const firebase = require.resolve('firebase-tools/lib/bin/firebase.js');
  const deploy = spawnSync(process.execPath, [firebase, 'deploy', '--only', 'hosting', '--project', projectId], { cwd: ROOT, stdio: 'inherit' });
  if (deploy.error) throw deploy.error;
  process.exitCode = deploy.status ?? 1;
} catch (error) {
  if (!(error instanceof DeploymentSettingError)) throw error;
  console.error(error.message);
  process.exitCode = 2;
}
