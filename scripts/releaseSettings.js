// What a production build ships is fixed when it is built: Expo inlines the EXPO_PUBLIC_ settings
// into the bundle. So a production build (APP_VARIANT=production: the production profile of eas.json,
// or the web export for hosting) is refused at build time, by app.config.ts, which every expo build,
// export and EAS build evaluates, when it would ship the embedded backend, talk to emulators, grant
// the demo administrator address, or miss a setting of its Firebase project. Other variants (the
// embedded demo, development, preview) build as they are configured.
// The app calls the functions in the region its database address names.
const { databaseRegionProblem } = require('../deploy/databaseRegion');

const PRODUCTION = 'production';
const DEMO_ADMIN_EMAIL = 'admin@orvane.test';
// The web app configuration of the Firebase console; the measurement id comes only with Analytics, which the app does not use.
const FIREBASE_SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
];
const EMULATOR_SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_EMULATOR_HOST',
  'EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_PORT',
  'EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_PORT',
  'EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_PORT',
];

const value = (env, name) => (env[name] ?? '').trim();

/** What is wrong with `env` for a production build, one sentence each; empty when nothing is. */
function releaseProblems(env) {
  const problems = [];
  if (value(env, 'EXPO_PUBLIC_BACKEND') !== 'firebase') {
    problems.push('EXPO_PUBLIC_BACKEND is not "firebase": the build would ship the embedded backend, which keeps every record on one phone and checks nobody\'s rights.');
  }
  for (const name of EMULATOR_SETTINGS) {
    if (value(env, name) !== '') problems.push(`${name} is set: the build would talk to the Firebase emulators, not to the project.`);
  }
  const adminEmail = value(env, 'EXPO_PUBLIC_ADMIN_EMAIL');
  if (adminEmail === '') {
    problems.push(`EXPO_PUBLIC_ADMIN_EMAIL is not set, so the build would take the demo administrator address ${DEMO_ADMIN_EMAIL}: set the deployment's own.`);
  } else if (adminEmail.toLowerCase() === DEMO_ADMIN_EMAIL) {
    problems.push(`EXPO_PUBLIC_ADMIN_EMAIL is the demo administrator address ${DEMO_ADMIN_EMAIL}: set the deployment's own.`);
  }
  for (const name of FIREBASE_SETTINGS) {
    if (value(env, name) === '') problems.push(`${name} is empty: copy it from the web app configuration of the Firebase project.`);
  }
  const databaseURL = value(env, 'EXPO_PUBLIC_FIREBASE_DATABASE_URL');
  const regionProblem = databaseURL === '' ? null : databaseRegionProblem(databaseURL);
  if (regionProblem !== null) problems.push(`EXPO_PUBLIC_FIREBASE_DATABASE_URL: ${regionProblem}`);
  return problems;
}

/** Throws, listing every problem, when `env` asks for a production build that would ship the wrong backend or settings. */
function checkReleaseSettings(env) {
  if (value(env, 'APP_VARIANT') !== PRODUCTION) return;
  const problems = releaseProblems(env);
  if (problems.length > 0) {
    throw new Error(`This production build (APP_VARIANT=production) was stopped:\n${problems.map((problem) => `- ${problem}`).join('\n')}`);
  }
}

module.exports = { checkReleaseSettings, releaseProblems };
