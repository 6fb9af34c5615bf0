#!/usr/bin/env node
// Creates the administrator account (with --create) or signs it in, and sends the e-mail that
// verifies its address: the access rules grant administrator rights only to a verified address.
//
//   node --env-file=.env deploy/admin-account.js [--create]
//
// Reads ADMIN_EMAIL and the app's EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN and
// EXPO_PUBLIC_FIREBASE_PROJECT_ID; FIREBASE_AUTH_EMULATOR_HOST (host:port) points it at the Auth
// emulator. The password is asked for on the terminal (or read from standard input), never
// from the environment or the command line, so it stays out of shell history.
const readline = require('readline');
const { initializeApp } = require('firebase/app');
const {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  sendEmailVerification,
  signInWithEmailAndPassword,
  signOut,
} = require('firebase/auth');
const { DeploymentSettingError, resolveAdminEmail } = require('./rules');

function requiredSetting(env, name) {
  const value = env[name];
  if (!value) throw new DeploymentSettingError(`Set ${name} (the app's Firebase settings).`);
  return value;
}

function readPassword(prompt) {
  return new Promise((resolve) => {
    const terminal = Boolean(process.stdin.isTTY);
    const input = readline.createInterface({ input: process.stdin, output: process.stdout, terminal });
    if (terminal) {
      process.stdout.write(prompt);
      // Keep the typed password off the screen.
      input._writeToOutput = () => {};
    }
    input.once('line', (line) => {
      input.close();
      if (terminal) process.stdout.write('\n');
      resolve(line);
    });
  });
}

async function main() {
  const create = process.argv.slice(2).includes('--create');
  const unknown = process.argv.slice(2).filter((argument) => argument !== '--create');
  if (unknown.length > 0) throw new DeploymentSettingError(`Unknown argument ${unknown[0]}`);

  const env = process.env;
  const email = resolveAdminEmail(env, { requireExplicit: true });
  const app = initializeApp({
    apiKey: requiredSetting(env, 'EXPO_PUBLIC_FIREBASE_API_KEY'),
    authDomain: requiredSetting(env, 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN'),
    projectId: requiredSetting(env, 'EXPO_PUBLIC_FIREBASE_PROJECT_ID'),
  });
  const auth = getAuth(app);
  if (env.FIREBASE_AUTH_EMULATOR_HOST) {
    connectAuthEmulator(auth, `http://${env.FIREBASE_AUTH_EMULATOR_HOST}`, { disableWarnings: true });
  }

  const password = await readPassword(`Password of ${email}: `);
  const { user } = create
    ? await createUserWithEmailAndPassword(auth, email, password)
    : await signInWithEmailAndPassword(auth, email, password);
  if (create) console.log(`Account ${email} created.`);

  if (user.emailVerified) {
    console.log(`${email} is verified: the administrator rights apply.`);
  } else {
    await sendEmailVerification(user);
    console.log(
      `Verification e-mail sent to ${email}. Open its link, then sign in to the app again: ` +
        'the rights apply from the first sign-in after the verification.',
    );
  }
  await signOut(auth);
}

main()
  .then(() => process.exit(0))
  .catch((error) => {
    // Firebase failures carry a code such as auth/weak-password; settings errors a plain message.
    console.error(error instanceof DeploymentSettingError ? error.message : `Failed: ${error.code ?? error.message}`);
    process.exit(error instanceof DeploymentSettingError ? 2 : 1);
  });
