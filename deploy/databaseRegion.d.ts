// Types of databaseRegion.js for the app, the functions and the tests.

export const DEFAULT_DATABASE_REGION: string;
export function databaseRegion(url: string): string | null;
export function databaseRegionProblem(url: string): string | null;
