// Expo inlines the EXPO_PUBLIC_ settings into the bundle, but they are not part of Metro's cache
// key: a build for one backend (or for other emulator ports) would reuse files cached by a build for
// another. The settings go into the cache version, so each set of settings has cache entries of its own.
const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion}-${crypto.createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;

module.exports = config;
