#!/usr/bin/env node
// The web build for Firebase Hosting: a production export (APP_VARIANT=production, so app.config.ts
// stops it when it would ship the embedded backend, an emulator or the demo administrator), from an
// empty Metro cache (the settings choose code, and Metro's cache does not know them), into
// dist-release/, the folder firebase.json serves. `firebase deploy --only hosting` runs it first.
const path = require('node:path');
const { spawnSync } = require('node:child_process');

const ROOT = path.join(__dirname, '..');
const RELEASE_DIR = 'dist-release';

const result = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', RELEASE_DIR, '--clear'], {
  cwd: ROOT,
  env: { ...process.env, APP_VARIANT: 'production', CI: '1' },
  stdio: 'inherit',
});
if (result.error) throw result.error;
if (result.status === 0) console.log(`Web build for hosting in ${RELEASE_DIR}/`);
process.exitCode = result.status ?? 1;
