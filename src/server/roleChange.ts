// An owner gives an account administrator roles, or takes them away: the roles go into the sign-in
// account (custom claims on Firebase), and the administrators list and the audit entry into the tree
// in one update (an owner stepping down is first listed in a transaction that checks another owner
// remains). They apply at the account's next token refresh; the app refreshes at every start and
// sign-in and when its own list entry changes, and the access rules and the functions check the token,
// so a removed role stops working then.
import { DEPLOYMENT_ACTOR } from '../backend/auditRecords';
import { childrenOf, isJsonObject, type JsonObject, type JsonValue } from '../backend/json';
import { paths } from '../backend/paths';
import { NO_ROLES, normalisedRoles, roleClaim, rolesFromClaim, type AdminRoles } from '../backend/roles';
import type { RoleChangeReport } from '../backend/serverCalls';
import type { ServerDatabase } from '../backend/serverDatabase';
import type { RoleAccount, ServerRoles } from '../backend/serverRoles';
import { BackendError } from '../backend/services';
import type { Actor, AuditTrail } from './auditTrail';
import type { ServerLog } from './serverLog';

const EMAIL_FORMAT = /^[^\s@]+@[^\s@]+$/;

/** Refuses, with a sentence, anything but an address and a list of role names. */
export function checkedRoleRequest(email: unknown, roles: unknown): { email: string; roles: AdminRoles } {
  if (typeof email !== 'string' || !EMAIL_FORMAT.test(email.trim())) throw new BackendError('Name the account by its e-mail address.', 'invalid-argument');
  if (!Array.isArray(roles) || !roles.every((role): role is string => typeof role === 'string')) {
    throw new BackendError('Name the roles as a list, such as ["claims"].', 'invalid-argument');
  }
  const known = normalisedRoles(roles);
  const unknown = roles.find((role) => !(known as readonly string[]).includes(role));
  if (unknown !== undefined) throw new BackendError(`"${unknown}" is not a role: the roles are claims, pricing, billing and owner.`, 'invalid-argument');
  return { email: email.trim().toLowerCase(), roles: known };
}

/** An administrators entry: the address and the roles as a map, as the token's claim holds them. */
function administratorEntry(account: RoleAccount, roles: AdminRoles): JsonObject | null {
  const claim = roleClaim(roles);
  return claim === null ? null : { email: account.email, roles: claim };
}

function rolesEntry(roles: AdminRoles): JsonObject | null {
  const claim = roleClaim(roles);
  return claim === null ? null : { roles: claim };
}

/** The roles the administrators list gives `uid`. */
function listedRoles(administrators: JsonValue | null, uid: string): AdminRoles {
  const entry = isJsonObject(administrators) ? administrators[uid] : undefined;
  return isJsonObject(entry) ? rolesFromClaim(entry.roles) : NO_ROLES;
}

/** The owners the administrators list names, but for `except`. */
function otherOwners(administrators: JsonValue | null, except: string): string[] {
  return childrenOf(administrators)
    .map(([uid]) => uid)
    .filter((uid) => uid !== except && listedRoles(administrators, uid).includes('owner'));
}

/**
 * Gives the account of `email` exactly `roles`. Refused: an address no account has, an unverified
 * address (somebody else may have signed up with it first), and taking the owner role from the last
 * owner, which would leave nobody to manage the administrators.
 */
export async function setAdministratorRoles(
  database: ServerDatabase,
  accounts: ServerRoles,
  audit: AuditTrail,
  by: Actor,
  request: { email: string; roles: AdminRoles },
  log: ServerLog,
): Promise<RoleChangeReport> {
  const account = await accounts.findByEmail(request.email);
  if (account === null) throw new BackendError(`No account has the address ${request.email}: the person signs up in the app first.`, 'not-found');
  if (!account.verified && request.roles.length > 0) {
    throw new BackendError(`The address ${account.email} is not verified yet: its owner opens the verification e-mail first.`, 'failed-precondition');
  }
  const entry = administratorEntry(account, request.roles);
  if (account.roles.includes('owner') && !request.roles.includes('owner')) {
    // Checked and listed in one transaction: of two owners taking the role from each other at the
    // same moment, the second finds the other no longer an owner and is refused.
    let alone = false;
    await database.transaction(paths.administrators(), (current) => {
      alone = otherOwners(current, account.uid).length === 0;
      // Left as it is, not aborted: a first run may see no list yet, and is run again with the stored one.
      if (alone) return current;
      const { [account.uid]: _previous, ...others } = isJsonObject(current) ? current : {};
      return entry === null ? others : { ...others, [account.uid]: entry };
    });
    if (alone) throw new BackendError(`${account.email} is the only owner: make another administrator an owner first.`, 'failed-precondition');
  }
  await accounts.setRoles(account.uid, request.roles);
  await database.update({
    [paths.administrator(account.uid)]: entry,
    ...audit.entriesFor(by, { kind: 'roles', subject: account.email, before: rolesEntry(account.roles), after: rolesEntry(request.roles) }),
  });
  log.info(`Roles of ${account.email} set to [${request.roles.join(', ')}] by ${by.email || by.uid}`);
  return { uid: account.uid, email: account.email, roles: request.roles };
}

/**
 * Makes the deployment's administrator the first owner while nobody is one (the migration from the
 * single administrator address): on Firebase the bootstrap runs it, in-process the server at start.
 * Refuses an address without an account or unverified, as a role change does.
 */
export async function bootstrapFirstOwner(
  database: ServerDatabase,
  accounts: ServerRoles,
  audit: AuditTrail,
  email: string,
  log: ServerLog,
): Promise<RoleChangeReport | null> {
  const account = await accounts.findByEmail(email);
  if (account === null) throw new BackendError(`No account has the address ${email.toLowerCase()}: create it first.`, 'not-found');
  const listed = await database.read(paths.administrators());
  if (otherOwners(listed, account.uid).length > 0) return null;
  if (account.roles.includes('owner') && listedRoles(listed, account.uid).includes('owner')) return null;
  const roles = normalisedRoles([...account.roles, 'owner']);
  return setAdministratorRoles(database, accounts, audit, { uid: DEPLOYMENT_ACTOR, email: '' }, { email: account.email, roles }, log);
}
