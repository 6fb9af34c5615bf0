#!/usr/bin/env node
// Checks that each exported bundle carries only what its build needs: the web bundle none of the
// phone's storage, the phone bundles none of the browser's, the embedded builds no Firebase SDK and
// the Firebase build no embedded backend and no server logic. Each module is recognised by a text
// only it puts into a bundle. Usage: check-bundles.js <web export dir> <phone export dir> [<Firebase web export dir>]
const fs = require('node:fs');
const path = require('node:path');

const PHONE_STORAGE = [
  ['expo-secure-store', 'ExpoSecureStore'],
  ['the phone persistence of the embedded backend', 'document.next.json'],
  ['the background location task', 'orvane-journey-location'],
  ['the phone outbox', 'The file to send could not be read.'],
  ['the phone\'s hand-over of a file through the share sheet', 'orvane-hand-over'],
];
const BROWSER_STORAGE = [
  ['the browser persistence of the embedded backend', 'orvane.embedded.document'],
  ['the browser documents of the device', 'orvane.device.'],
  ['idb-keyval, the browser outbox', 'keyval-store'],
];
const FIREBASE_SDK = [['the Firebase SDK', '@firebase/database']];
const EMBEDDED_BACKEND = [
  ['the embedded backend', 'orvane.embedded.document'],
  ['the embedded backend\'s password hashes', 'pbkdf2-sha256'],
];
// Firebase runs the server logic as the project's functions; a log line of its journey check marks it.
const SERVER_LOGIC = [['the server logic', 'is in no month']];

function bundles(dir, platform) {
  const folder = path.join(dir, '_expo', 'static', 'js', platform);
  if (!fs.existsSync(folder)) return [];
  return fs.readdirSync(folder).map((name) => path.join(folder, name));
}

function check(files, forbidden, build) {
  if (files.length === 0) return [`no ${build} bundle found`];
  const problems = [];
  for (const file of files) {
    const text = fs.readFileSync(file).toString('latin1');
    for (const [module, marker] of forbidden) {
      if (text.includes(marker)) problems.push(`the ${build} bundle ${path.basename(file)} carries ${module}`);
    }
  }
  return problems;
}

const [webDir, phoneDir, firebaseWebDir] = process.argv.slice(2);
if (webDir === undefined || phoneDir === undefined) {
  console.error('usage: check-bundles.js <web export dir> <phone export dir> [<Firebase web export dir>]');
  process.exit(2);
}
const problems = [
  ...check(bundles(webDir, 'web'), [...PHONE_STORAGE, ...FIREBASE_SDK], 'web'),
  ...check(bundles(phoneDir, 'android'), [...BROWSER_STORAGE, ...FIREBASE_SDK], 'android'),
  ...check(bundles(phoneDir, 'ios'), [...BROWSER_STORAGE, ...FIREBASE_SDK], 'ios'),
  ...(firebaseWebDir === undefined ? [] : check(bundles(firebaseWebDir, 'web'), [...PHONE_STORAGE, ...EMBEDDED_BACKEND, ...SERVER_LOGIC], 'Firebase web')),
];
for (const problem of problems) console.error(problem);
if (problems.length === 0) console.log('each bundle carries only its own platform\'s modules and its own backend');
process.exit(problems.length === 0 ? 0 : 1);
