import { randomBytes } from 'node:crypto';

import pg from 'pg';

import { databaseUrl } from './postgresServer';
import type { StorageLocation } from '../storage/Storage';

declare const qnEngine: string | undefined;

/** The engine this test file runs on: its jest project says (`server-postgres`, or SQLite). */
export const testEngine: 'sqlite' | 'postgres' =
  typeof qnEngine !== 'undefined' && qnEngine === 'postgres' ? 'postgres' : 'sqlite';

/**
 * Where a test keeps its data: the data folder and, on PostgreSQL, a database of its own on
 * the private server jest started; `drop` removes that database.
 */
export async function freshLocation(
  dataDir: string,
): Promise<{ location: StorageLocation; drop(): Promise<void> }> {
  if (testEngine === 'sqlite') return { location: { dataDir }, drop: async () => undefined };
  const server = process.env.QN_TEST_POSTGRES;
  if (!server) throw new Error('the PostgreSQL tests run under jest, which starts the server');
  const name = `qn_${randomBytes(6).toString('hex')}`;
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: server });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  return {
    location: { dataDir, databaseUrl: databaseUrl(server, name) },
    drop: () => admin(`DROP DATABASE ${name} WITH (FORCE)`),
  };
}

/** Every row of `table` in the harness's store, whichever engine keeps it. */
export async function storedRows(
  at: { dataDir: string; databaseUrl?: string },
  table: string,
): Promise<Record<string, unknown>[]> {
  if (!at.databaseUrl) {
    const { default: Database } = await import('better-sqlite3');
    const db = new Database(`${at.dataDir}/qingning.db`, { readonly: true });
    try {
      return db.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[];
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: at.databaseUrl });
  await client.connect();
  try {
    return (await client.query(`SELECT * FROM ${table}`)).rows;
  } finally {
    await client.end();
  }
}
