// Types of rules.js for the TypeScript tests.

export const DEFAULT_ADMIN_EMAIL: string;
export const ADMIN_ROLES: readonly string[];
export const DATABASE_TEMPLATE: string;
export const STORAGE_TEMPLATE: string;
export const GENERATED_DIR: string;

export class DeploymentSettingError extends Error {}

export interface DatabaseRules {
  rules: Record<string, unknown>;
}

export function checkAdminEmail(email: unknown): string;
export function resolveAdminEmail(
  env: Record<string, string | undefined>,
  options: { requireExplicit: boolean },
): string;
/** By default the deployment's settings, from the environment. */
export interface RuleSettings {
  /** Every role check also needs a sign-in that used the second factor. */
  requireSecondFactor?: boolean;
}
export function resolveSecondFactorRequirement(env: Record<string, string | undefined>): boolean;
export function generateDatabaseRules(templatePath?: string, settings?: RuleSettings): DatabaseRules;
export function generateStorageRules(templatePath?: string, settings?: RuleSettings): string;
export function writeGeneratedRules(outputDir?: string, settings?: RuleSettings): { databaseRulesPath: string; storageRulesPath: string };
