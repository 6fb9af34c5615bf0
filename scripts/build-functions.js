#!/usr/bin/env node
// Bundles functions/src with the server logic and the pricing it shares with the app (src/server,
// src/pricing, src/backend's readers, deploy/record-limits.json) into functions/lib/index.js, so
// the deployed functions run the very code the app and its tests run. firebase-functions and
// firebase-admin stay outside: they come from functions/node_modules at run time.
const path = require('node:path');
const esbuild = require('esbuild');

const ROOT = path.resolve(__dirname, '..');
const OUTFILE = path.join(ROOT, 'functions', 'lib', 'index.js');

async function buildFunctions() {
  await esbuild.build({
    entryPoints: [path.join(ROOT, 'functions', 'src', 'index.ts')],
    outfile: OUTFILE,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    sourcemap: true,
    external: ['firebase-functions', 'firebase-functions/*', 'firebase-admin', 'firebase-admin/*'],
    logLevel: 'warning',
  });
  return OUTFILE;
}

module.exports = { buildFunctions, FUNCTIONS_BUNDLE: OUTFILE };

if (require.main === module) {
  buildFunctions().then(
    (file) => console.log(`Functions built: ${path.relative(ROOT, file)}`),
    (failure) => {
      console.error(failure instanceof Error ? failure.message : failure);
      process.exitCode = 1;
    },
  );
}
