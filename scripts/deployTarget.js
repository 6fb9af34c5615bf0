// Which Firebase project a deployment goes to: an alias of .firebaserc ("staging", "production"),
// never a bare project id, so that a typo cannot reach another project. Production is deployed only
// from a checkout without uncommitted changes, so that what runs there is a commit anybody can read.
const fs = require('node:fs');
const path = require('node:path');
const { spawnSync } = require('node:child_process');
const { DeploymentSettingError } = require('../deploy/rules');

const ROOT = path.join(__dirname, '..');
const PRODUCTION = 'production';
// Project ids are 6 to 30 lower-case letters, digits and hyphens; checking it keeps the command
// line free of anything but an id.
const PROJECT_ID_PATTERN = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;

/** The aliases of .firebaserc, by name. */
function projectAliases(root = ROOT) {
  const file = path.join(root, '.firebaserc');
  let projects;
  try {
    projects = JSON.parse(fs.readFileSync(file, 'utf8')).projects;
  } catch (failure) {
    throw new DeploymentSettingError(`The project aliases could not be read from ${file}: ${failure.message}`);
  }
  return projects !== null && typeof projects === 'object' ? projects : {};
}

/** `git status --porcelain` of the checkout: one line per changed or untracked file (ignored ones left out). */
function gitStatus(root = ROOT) {
  const result = spawnSync('git', ['status', '--porcelain'], { cwd: root, encoding: 'utf8' });
  if (result.error || result.status !== 0) {
    throw new DeploymentSettingError(`Whether the checkout has uncommitted changes could not be told: ${result.error?.message ?? result.stderr.trim()}`);
  }
  return result.stdout;
}

/**
 * The project the alias names, refusing an alias .firebaserc does not have, an id that is no
 * project id, and production from a checkout with uncommitted changes.
 */
function deployTarget(alias, { aliases = projectAliases(), status = () => gitStatus() } = {}) {
  const known = Object.keys(aliases);
  if (alias === undefined || alias === '') {
    throw new DeploymentSettingError(`Name the project to deploy to by its alias: ${known.join(' or ')} (.firebaserc).`);
  }
  if (!Object.hasOwn(aliases, alias)) {
    throw new DeploymentSettingError(`${JSON.stringify(alias)} is no project alias of .firebaserc; it has ${known.join(', ')}.`);
  }
  const projectId = aliases[alias];
  if (typeof projectId !== 'string' || !PROJECT_ID_PATTERN.test(projectId)) {
    throw new DeploymentSettingError(`The alias ${alias} names ${JSON.stringify(projectId)} in .firebaserc, which is not a Firebase project id.`);
  }
  if (alias === PRODUCTION) {
    const changed = status().split('\n').filter((line) => line.trim() !== '');
    if (changed.length > 0) {
      throw new DeploymentSettingError(
        `Production is deployed only from committed work, and ${changed.length} file${changed.length === 1 ? ' has' : 's have'} changes that are not committed ` +
          `(${changed.slice(0, 5).map((line) => line.slice(3)).join(', ')}${changed.length > 5 ? ', …' : ''}): commit them, or deploy to staging.`,
      );
    }
  }
  return { alias, projectId };
}

module.exports = { deployTarget, PROJECT_ID_PATTERN };
