#!/usr/bin/env node
// Runs the backend contract against the Firebase adapter on a local Auth emulator, offline.
// Ports are picked free each run so that it can run beside other emulators; the emulator's
// configuration and logs stay in a temporary folder. With CONTRACT_RESULTS_FILE set, jest also
// writes its JSON report there.
const { spawnSync } = require('child_process');
const fs = require('fs');
const net = require('net');
const os = require('os');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
const TIME_LIMIT_MS = 110_000;

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function main() {
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-contract-'));
  const config = path.join(folder, 'firebase.json');
  fs.writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
      },
    }),
  );
  const jest = path.join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js');
  const report = process.env.CONTRACT_RESULTS_FILE;
  const reportArgs = report ? ` --ci --json --outputFile="${path.resolve(report)}"` : '';
  const inside = `cd "${ROOT}" && "${process.execPath}" "${jest}" test/contract/firebase.test.ts${reportArgs}`;
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'firebase'),
    ['emulators:exec', '--only', 'auth', '--project', 'demo-orvane', '--config', config, '--non-interactive', inside],
    {
      cwd: folder,
      stdio: 'inherit',
      timeout: TIME_LIMIT_MS,
      env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', FIREBASE_CLI_EXPERIMENTS: '', CI: '1' },
    },
  );
  fs.rmSync(folder, { recursive: true, force: true });
  if (result.error) {
    console.error(`contract-firebase: ${result.error.message}`);
    return 1;
  }
  if (result.signal) {
    console.error(`contract-firebase: stopped by ${result.signal} (time limit ${TIME_LIMIT_MS / 1000} s)`);
    return 1;
  }
  return result.status ?? 1;
}

main().then(
  (code) => process.exit(code),
  (failure) => {
    console.error(failure);
    process.exit(1);
  },
);
