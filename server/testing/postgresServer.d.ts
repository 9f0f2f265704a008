/**
 * Types the CommonJS helpers that find, start and address a private PostgreSQL server and create
 * databases on it.
 */
export function postgresBin(): string | null;
export function startPostgres(options?: { durable?: boolean }): Promise<{
  url: string;
  dir: string;
  pid: number | undefined;
  stop(): Promise<void>;
}>;
export function databaseUrl(serverUrl: string, name: string): string;
export function createDatabase(serverUrl: string, prefix: string): Promise<string>;
