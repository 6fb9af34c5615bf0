// Fills the administrator address and the record limits into the rule templates. The rules
// languages cannot read deployment settings or the app's code, so both are written into the rules
// when they are generated.
const fs = require('fs');
const path = require('path');
const RECORD_LIMITS = require('./record-limits.json');

const DEFAULT_ADMIN_EMAIL = 'admin@orvane.test';
const ADMIN_EMAIL_PLACEHOLDER = '{{ADMIN_EMAIL}}';
// {{LIMIT:address}} stands for RECORD_LIMITS.textLength.address, {{LIMIT:journeyCost}} for
// RECORD_LIMITS.journeyCost: the same numbers the app's forms check.
const LIMIT_PLACEHOLDER = /\{\{LIMIT:([A-Za-z]+)\}\}/g;
// {{INDEX_BELOW:listedDrivingEvents}} stands for the list keys 0|1|...|49: the rules cannot read a key
// as a number, so a list's length is bounded by the keys it may have.
const INDEX_PLACEHOLDER = /\{\{INDEX_BELOW:([A-Za-z]+)\}\}/g;

const DATABASE_TEMPLATE = path.join(__dirname, 'database.rules.template.json');
const STORAGE_TEMPLATE = path.join(__dirname, 'storage.rules.template');
const GENERATED_DIR = path.join(__dirname, 'generated');
const DATABASE_RULES_FILE = 'database.rules.json';
const STORAGE_RULES_FILE = 'storage.rules';

// Both languages take the address inside a single-quoted literal. Allowing only these characters
// means it can never end the literal or need escaping.
const ADMIN_EMAIL_PATTERN = /^[a-z0-9._%+-]+@[a-z0-9-]+(\.[a-z0-9-]+)+$/;
const MAX_EMAIL_LENGTH = 254;

class DeploymentSettingError extends Error {}

/**
 * The address as the rules must hold it, folded to lower case: Firebase Authentication keeps
 * addresses in lower case, so the sign-in token's address is compared with the folded one.
 */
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
 * The administrator address from the environment. A real deployment must name it (ADMIN_EMAIL);
 * local work falls back to the address the app uses when nothing is set. When the app's
 * EXPO_PUBLIC_ADMIN_EMAIL is set too it must be the same, or the administrator would be locked out.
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

function fillPlaceholder(text, email) {
  return text
    .split(ADMIN_EMAIL_PLACEHOLDER)
    .join(email)
    .replace(LIMIT_PLACEHOLDER, (_placeholder, name) => limitValue(name))
    .replace(INDEX_PLACEHOLDER, (_placeholder, name) => indexPattern(name));
}

function fillRuleValues(node, email) {
  if (typeof node === 'string') return fillPlaceholder(node, email);
  if (node === null || typeof node !== 'object') return node;
  return Object.fromEntries(Object.entries(node).map(([key, value]) => [key, fillRuleValues(value, email)]));
}

function requirePlaceholder(text, templatePath) {
  if (!text.includes(ADMIN_EMAIL_PLACEHOLDER)) {
    throw new Error(`${templatePath} does not contain ${ADMIN_EMAIL_PLACEHOLDER}`);
  }
}

/** The database rules as an object, ready to be written as JSON. */
function generateDatabaseRules(adminEmail, templatePath = DATABASE_TEMPLATE) {
  const email = checkAdminEmail(adminEmail);
  const text = fs.readFileSync(templatePath, 'utf8');
  requirePlaceholder(text, templatePath);
  return fillRuleValues(JSON.parse(text), email);
}

/** The storage rules source text. */
function generateStorageRules(adminEmail, templatePath = STORAGE_TEMPLATE) {
  const email = checkAdminEmail(adminEmail);
  const text = fs.readFileSync(templatePath, 'utf8');
  requirePlaceholder(text, templatePath);
  return fillPlaceholder(text, email);
}

/** Writes both rule files into outputDir and gives their paths. */
function writeGeneratedRules(adminEmail, outputDir = GENERATED_DIR) {
  const databaseRules = `${JSON.stringify(generateDatabaseRules(adminEmail), null, 2)}\n`;
  const storageRules = generateStorageRules(adminEmail);
  fs.mkdirSync(outputDir, { recursive: true });
  const databaseRulesPath = path.join(outputDir, DATABASE_RULES_FILE);
  const storageRulesPath = path.join(outputDir, STORAGE_RULES_FILE);
  fs.writeFileSync(databaseRulesPath, databaseRules);
  fs.writeFileSync(storageRulesPath, storageRules);
  return { databaseRulesPath, storageRulesPath };
}

module.exports = {
  DEFAULT_ADMIN_EMAIL,
  ADMIN_EMAIL_PLACEHOLDER,
  DATABASE_TEMPLATE,
  STORAGE_TEMPLATE,
  GENERATED_DIR,
  DeploymentSettingError,
  checkAdminEmail,
  resolveAdminEmail,
  generateDatabaseRules,
  generateStorageRules,
  writeGeneratedRules,
};
