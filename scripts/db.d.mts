// Types of scripts/db.mjs for the TypeScript callers (benchmarks, tests).
export interface Database {
  url: string;
  port: number;
  host: string;
  dir: string;
  /**
   * Takes the path of an SQL file, not SQL text, and returns what psql printed; a failing
   * statement throws.
   */
  psql(file: string): string;
  stop(): void;
}

export interface StartOptions {
  migrations?: boolean;
  support?: boolean;
  log?: boolean;
}

export const baselineFile: string;
export const supportFile: string;
export const migrationsDir: string;
export function databaseAvailable(): boolean;
/**
 * False means the tests can run; a string is the reason to skip them.
 */
export function databaseSkipReason(): string | false;
export function databaseEnv(db: Database): NodeJS.ProcessEnv;
export function cronSettings(): string[];
export function migrationFiles(): string[];
export function startDatabase(options?: StartOptions): Promise<Database>;
