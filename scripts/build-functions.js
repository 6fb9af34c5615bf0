#!/usr/bin/env node
// Bundles functions/src with the server logic and the pricing it shares with the app (src/server,
// src/pricing, src/backend's readers, deploy/record-limits.json) into functions/lib: index.js (the
// functions), rebuildIndexes.js (the one-off index rebuild), closeRemovedAccounts.js (the closing
// of accounts a restored backup brought back) and firstOwner.js (the bootstrap of the first owner),
// so the deployed functions run the very
// code the app and its tests run. firebase-functions and firebase-admin stay outside: they come from
// functions/node_modules at run time.
const path = require('node:path');
const esbuild = require('esbuild');

const ROOT = path.resolve(__dirname, '..');
const LIB = path.join(ROOT, 'functions', 'lib');
// The bundle is built for the Node.js runtime the functions deploy on: engines.node of their package.
const RUNTIME_MAJOR = require('../functions/package.json').engines.node;
const ENTRIES = ['index', 'rebuildIndexes', 'closeRemovedAccounts', 'firstOwner'];

async function buildFunctions() {
  await esbuild.build({
    entryPoints: ENTRIES.map((entry) => path.join(ROOT, 'functions', 'src', `${entry}.ts`)),
    outdir: LIB,
    bundle: true,
    platform: 'node',
    target: `node${RUNTIME_MAJOR}`,
    format: 'cjs',
    sourcemap: true,
    external: ['firebase-functions', 'firebase-functions/*', 'firebase-admin', 'firebase-admin/*'],
    logLevel: 'warning',
  });
  return ENTRIES.map((entry) => path.join(LIB, `${entry}.js`));
}

module.exports = { buildFunctions, FUNCTIONS_LIB: LIB };

if (require.main === module) {
  buildFunctions().then(
    (files) => console.log(`Functions built: ${files.map((file) => path.relative(ROOT, file)).join(', ')}`),
    (failure) => {
      console.error(failure instanceof Error ? failure.message : failure);
      process.exitCode = 1;
    },
  );
}
