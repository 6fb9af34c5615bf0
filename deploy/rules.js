// Fills the administrators' role checks and the record limits into the rule templates. The rules
// languages cannot read the app's code, so both are written into the rules when they are generated.
// Also checks the deployment's administrator address, which the bootstrap makes the first owner, and
// REQUIRE_ADMIN_SECOND_FACTOR, which makes every role check also ask for a sign-in with the second factor.
const fs = require('fs');
const path = require('path');
const RECORD_LIMITS = require('./record-limits.json');

const DEFAULT_ADMIN_EMAIL = 'admin@orvane.test';
// {{LIMIT:address}} stands for RECORD_LIMITS.textLength.address, {{LIMIT:journeyCost}} for
// RECORD_LIMITS.journeyCost: the same numbers the app's forms check.
const LIMIT_PLACEHOLDER = /\{\{LIMIT:([A-Za-z]+)\}\}/g;
// {{ROLE:claims}} stands for "a verified account whose roles claim grants claims (or owner)",
// {{ROLE:any}} for any administrator: the same check the functions make (src/backend/roles.ts).
const ROLE_PLACEHOLDER = /\{\{ROLE:([a-z]+)\}\}/g;
const ADMIN_ROLES = ['claims', 'pricing', 'billing', 'owner'];
// {{INDEX_BELOW:listedDrivingEvents}} stands for the list keys 0|1|...|49: the rules cannot read a key
// as a number, so a list's length is bounded by the keys it may have.
const INDEX_PLACEHOLDER = /\{\{INDEX_BELOW:([A-Za-z]+)\}\}/g;

const DATABASE_TEMPLATE = path.join(__dirname, 'database.rules.template.json');
const STORAGE_TEMPLATE = path.join(__dirname, 'storage.rules.template');
const GENERATED_DIR = path.join(__dirname, 'generated');
const DATABASE_RULES_FILE = 'database.rules.json';
const STORAGE_RULES_FILE = 'storage.rules';

// A plain address: the bootstrap looks its account up by it and names it in what it prints.
const ADMIN_EMAIL_PATTERN = /^[a-z0-9._%+-]+@[a-z0-9-]+(\.[a-z0-9-]+)+$/;
const MAX_EMAIL_LENGTH = 254;

class DeploymentSettingError extends Error {}

/** The address folded to lower case, as Firebase Authentication keeps addresses. */
function checkAdminEmail(email) {
  const folded = typeof email === 'string' ? email.toLowerCase() : email;
  if (typeof folded !== 'string' || folded.length > MAX_EMAIL_LENGTH || !ADMIN_EMAIL_PATTERN.test(folded)) {
    throw new DeploymentSettingError(
      `The administrator address ${JSON.stringify(email)} is not accepted: use an address made of ` +
        'letters, digits and . _ % + - before the @, and letters, digits, - and dots after it.',
    );
  }
  return folded;
}

/**
 * The deployment's administrator address from the environment: the account the bootstrap makes the
 * first owner. A real deployment must name it (ADMIN_EMAIL); local work falls back to the address the
 * app uses when nothing is set. When the app's EXPO_PUBLIC_ADMIN_EMAIL is set too it must be the
 * same, so the embedded backend and the deployment start from the same owner.
 */
function resolveAdminEmail(env, { requireExplicit }) {
  const configured = env.ADMIN_EMAIL || undefined;
  if (configured === undefined && requireExplicit) {
    throw new DeploymentSettingError('Set ADMIN_EMAIL to the administrator address of this deployment.');
  }
  const email = checkAdminEmail(configured ?? DEFAULT_ADMIN_EMAIL);
  const appEmail = env.EXPO_PUBLIC_ADMIN_EMAIL || undefined;
  // The app compares addresses without regard to letter case, so only the letters must agree.
  if (appEmail !== undefined && appEmail.toLowerCase() !== email) {
    throw new DeploymentSettingError(
      `ADMIN_EMAIL (${email}) differs from the app's EXPO_PUBLIC_ADMIN_EMAIL (${appEmail}); they must be the same address.`,
    );
  }
  return email;
}

function limitValue(name) {
  const value = Object.hasOwn(RECORD_LIMITS.textLength, name) ? RECORD_LIMITS.textLength[name] : RECORD_LIMITS[name];
  if (!Number.isInteger(value) || value <= 0) throw new Error(`deploy/record-limits.json has no limit named ${name}`);
  return String(value);
}

function indexPattern(name) {
  return Array.from({ length: Number(limitValue(name)) }, (_, index) => String(index)).join('|');
}

/**
 * Whether the deployment requires every administrator's sign-in to have used the second factor (off
 * by default). When the app's EXPO_PUBLIC_REQUIRE_ADMIN_SECOND_FACTOR is set too it must agree, so the
 * console tells an administrator what the rules and the functions will refuse.
 */
function resolveSecondFactorRequirement(env) {
  const setting = env.REQUIRE_ADMIN_SECOND_FACTOR || 'false';
  if (setting !== 'true' && setting !== 'false') {
    throw new DeploymentSettingError(`REQUIRE_ADMIN_SECOND_FACTOR is "true" or "false", not ${JSON.stringify(setting)}.`);
  }
  const appSetting = env.EXPO_PUBLIC_REQUIRE_ADMIN_SECOND_FACTOR || undefined;
  if (appSetting !== undefined && (appSetting === 'true') !== (setting === 'true')) {
    throw new DeploymentSettingError(
      `REQUIRE_ADMIN_SECOND_FACTOR (${setting}) differs from the app's EXPO_PUBLIC_REQUIRE_ADMIN_SECOND_FACTOR (${appSetting}); set both alike.`,
    );
  }
  return setting === 'true';
}

/** The roles a placeholder's name grants: one role (or every one for "any"), and the owner always. */
function grantingRoles(name) {
  if (name === 'any') return ADMIN_ROLES;
  if (!ADMIN_ROLES.includes(name)) throw new Error(`{{ROLE:${name}}} names no role: the roles are ${ADMIN_ROLES.join(', ')} and "any"`);
  return name === 'owner' ? ['owner'] : [name, 'owner'];
}

// An unverified address gets nothing, so somebody who signed up with an administrator's address
// before them cannot use roles given to it. Where the second factor is required, the token must also
// name the factor its sign-in used.
const ROLE_CHECKS = {
  database: (roles, secondFactor) =>
    `(auth != null && auth.token.email_verified === true && auth.token.roles != null && (${roles.map((role) => `auth.token.roles.${role} === true`).join(' || ')})${
      secondFactor ? ' && auth.token.firebase != null && auth.token.firebase.sign_in_second_factor != null' : ''
    })`,
  storage: (roles, secondFactor) =>
    `(request.auth != null && request.auth.token.email_verified == true && (${roles.map((role) => `request.auth.token.get('roles', {}).get('${role}', false) == true`).join(' || ')})${
      secondFactor ? " && request.auth.token.get('firebase', {}).get('sign_in_second_factor', null) != null" : ''
    })`,
};

/** The settings the rules are generated with: by default the deployment's, from the environment. */
function ruleSettings(settings) {
  return { requireSecondFactor: settings?.requireSecondFactor ?? resolveSecondFactorRequirement(process.env) };
}

function fillPlaceholders(text, language, { requireSecondFactor }) {
  return text
    .replace(ROLE_PLACEHOLDER, (_placeholder, name) => ROLE_CHECKS[language](grantingRoles(name), requireSecondFactor))
    .replace(LIMIT_PLACEHOLDER, (_placeholder, name) => limitValue(name))
    .replace(INDEX_PLACEHOLDER, (_placeholder, name) => indexPattern(name));
}

function fillRuleValues(node, settings) {
  if (typeof node === 'string') return fillPlaceholders(node, 'database', settings);
  if (node === null || typeof node !== 'object') return node;
  return Object.fromEntries(Object.entries(node).map(([key, value]) => [key, fillRuleValues(value, settings)]));
}

/** The database rules as an object, ready to be written as JSON. */
function generateDatabaseRules(templatePath = DATABASE_TEMPLATE, settings = undefined) {
  return fillRuleValues(JSON.parse(fs.readFileSync(templatePath, 'utf8')), ruleSettings(settings));
}

/** The storage rules source text. */
function generateStorageRules(templatePath = STORAGE_TEMPLATE, settings = undefined) {
  return fillPlaceholders(fs.readFileSync(templatePath, 'utf8'), 'storage', ruleSettings(settings));
}

/** Writes both rule files into outputDir and gives their paths. */
function writeGeneratedRules(outputDir = GENERATED_DIR, settings = undefined) {
  const databaseRules = `${JSON.stringify(generateDatabaseRules(DATABASE_TEMPLATE, settings), null, 2)}\n`;
  const storageRules = generateStorageRules(STORAGE_TEMPLATE, settings);
  fs.mkdirSync(outputDir, { recursive: true });
  const databaseRulesPath = path.join(outputDir, DATABASE_RULES_FILE);
  const storageRulesPath = path.join(outputDir, STORAGE_RULES_FILE);
  fs.writeFileSync(databaseRulesPath, databaseRules);
  fs.writeFileSync(storageRulesPath, storageRules);
  return { databaseRulesPath, storageRulesPath };
}

module.exports = {
  DEFAULT_ADMIN_EMAIL,
  ADMIN_ROLES,
  DATABASE_TEMPLATE,
  STORAGE_TEMPLATE,
  GENERATED_DIR,
  DeploymentSettingError,
  checkAdminEmail,
  resolveAdminEmail,
  resolveSecondFactorRequirement,
  generateDatabaseRules,
  generateStorageRules,
  writeGeneratedRules,
};
