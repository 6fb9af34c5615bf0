// Runs the browser tests (node's test runner) against the web export in Debian's chromium.
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

function onPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

function ensureChromium() {
  if (process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser')) return;
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (root && onPath('apt-get')) {
    console.log('Chromium is missing: installing Debian\'s chromium package');
    const update = spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    const install = update.status === 0 && spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit' });
    if (install && install.status === 0 && onPath('chromium')) return;
  }
  console.error('The browser tests need Debian\'s chromium. Run: sudo apt-get update && sudo apt-get install -y chromium');
  console.error('(or set CHROMIUM_PATH to a Chromium binary)');
  process.exit(1);
}

ensureChromium();
const root = path.resolve(__dirname, '..');
if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) {
  console.error('No web export in dist/: run npm run export:web first');
  process.exit(1);
}
const files = fs
  .readdirSync(path.join(root, 'test', 'browser'))
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => path.join('test', 'browser', name));
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=tap', ...process.argv.slice(2), ...files],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
