import { randomBytes } from 'node:crypto';
import pg from 'pg';

export interface TestDatabase { url: string; drop(): Promise<void> }

/**
 * A database of its own on the PostgreSQL server at `serverUrl`, as a fresh SQLite file is
 * for a test on SQLite: test files run side by side and each migrates and seeds its own.
 */
export async function freshDatabase(serverUrl: string): Promise<TestDatabase> {
  const name = `inkora_test_${randomBytes(6).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try { await client.query(statement); } finally { await client.end(); }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}
