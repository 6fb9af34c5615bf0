/**
 * The web build's hosting, as firebase.json configures it, served by superstatic (the server of
 * firebase-tools' Hosting emulator) from a small stand-in for the export: every path of the app's
 * own links gets the page, which is never kept stale; the hashed scripts and assets are kept a year.
 * @jest-environment ./test/contract/nodeNetworkEnvironment.js
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import superstatic from 'superstatic/lib/superstatic';
import firebaseJson from '../../firebase.json';
import { takeNodeNetwork } from '../firebase/nodeFirebaseClient';

const network = takeNodeNetwork();
const IMMUTABLE = 'public, max-age=31536000, immutable';
const SCRIPT = '/_expo/static/js/web/index-1f143c405e01bab89fbec1e20ff576c4.js';
const FONT = '/assets/assets/icon-fonts/feather.0b485630a78a50d0a040003e87b1a210.ttf';

let site: string;
let server: Server;
let origin: string;

beforeAll(async () => {
  site = mkdtempSync(path.join(tmpdir(), 'orvane-hosting-'));
  for (const [file, text] of [['index.html', '<html>Orvane</html>'], [SCRIPT, 'app();'], [FONT, 'font']] as const) {
    mkdirSync(path.dirname(path.join(site, file)), { recursive: true });
    writeFileSync(path.join(site, file), text);
  }
  const serve = superstatic({ config: { ...firebaseJson.hosting, public: '.' }, cwd: site });
  server = createServer((request, response) => serve(request, response, () => response.writeHead(404).end()));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(site, { recursive: true, force: true });
});

describe('hosting of the web build', () => {
  it('serves the production export, which its predeploy step makes', () => {
    expect(firebaseJson.hosting.public).toBe('dist-release');
    expect(firebaseJson.hosting.predeploy).toEqual(['node "$PROJECT_DIR/scripts/export-web-release.js"']);
  });

  it.each([
    ['/', '<html>Orvane</html>', 'no-cache'],
    ['/vehicles', '<html>Orvane</html>', 'no-cache'],
    ['/claims/filed/-Nabc', '<html>Orvane</html>', 'no-cache'],
    [SCRIPT, 'app();', IMMUTABLE],
    [FONT, 'font', IMMUTABLE],
  ])('answers %s with %p, Cache-Control %p', async (address, body, cacheControl) => {
    const response = await network.fetch(`${origin}${address}`);
    expect([response.status, await response.text(), response.headers.get('cache-control')]).toEqual([200, body, cacheControl]);
  });
});
