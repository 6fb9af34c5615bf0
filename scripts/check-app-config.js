#!/usr/bin/env node
// Checks that the native projects Expo would generate let a journey record with the screen off:
// the location permissions and usage texts, iOS's background mode "location", Android's foreground
// service of expo-location with its permissions, and the task manager linked in. It asks Expo for
// the config with the plugins' changes to Info.plist and AndroidManifest.xml applied (the
// "introspect" form of the prebuild config; the plain prebuild form leaves those changes out), which
// works offline. Usage: check-app-config.js
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

function expoConfig() {
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), ['config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    console.error(result.stderr);
    throw new Error(`expo config exited with ${result.status}`);
  }
  return JSON.parse(result.stdout);
}

function check(config) {
  const problems = [];
  const { modResults, autolinkedModules = [] } = config._internal;
  const plist = modResults.ios.infoPlist;
  if (!(plist.UIBackgroundModes ?? []).includes('location')) problems.push('iOS: UIBackgroundModes lacks "location"');
  for (const key of ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription']) {
    const text = plist[key];
    // the plugin's own default names no reason
    if (typeof text !== 'string' || !text.startsWith('Orvane ')) problems.push(`iOS: ${key} does not say why Orvane asks`);
  }

  const granted = (modResults.android.manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$['android:name']);
  for (const permission of [
    'ACCESS_FINE_LOCATION',
    'ACCESS_BACKGROUND_LOCATION',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_LOCATION',
    'POST_NOTIFICATIONS',
  ]) {
    if (!granted.includes(`android.permission.${permission}`)) problems.push(`Android: the manifest lacks ${permission}`);
  }

  // The service comes with expo-location's own manifest, which the build merges into the app's.
  const libraryManifest = fs.readFileSync(path.join(root, 'node_modules', 'expo-location', 'android', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  if (!/<service[^>]*LocationTaskService[^>]*foregroundServiceType="location"/s.test(libraryManifest)) {
    problems.push('Android: expo-location declares no location foreground service');
  }
  for (const module of ['expo-location', 'expo-task-manager']) {
    if (!autolinkedModules.includes(module)) problems.push(`${module} is not linked into the native projects`);
  }
  return problems;
}

const problems = check(expoConfig());
for (const problem of problems) console.error(problem);
if (problems.length === 0) console.log('the app config lets journeys record in the background on Android and iOS');
process.exit(problems.length === 0 ? 0 : 1);
