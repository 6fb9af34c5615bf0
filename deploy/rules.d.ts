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
export function generateDatabaseRules(templatePath?: string): DatabaseRules;
export function generateStorageRules(templatePath?: string): string;
export function writeGeneratedRules(outputDir?: string): { databaseRulesPath: string; storageRulesPath: string };
