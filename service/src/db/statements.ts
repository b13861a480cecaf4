import type { SqliteDatabase, SqliteStatement } from 'kysely';
import type SQLite from 'better-sqlite3';
import type pg from 'pg';

/**
 * Each SQL text is prepared once and kept, on both databases: Kysely compiles the same text
 * for every call of a query, and preparing it again each time was a sixth of a scoring call.
 * Lists of ids make texts of their own, so at most KEPT_STATEMENTS texts are kept.
 */
const KEPT_STATEMENTS = 500;

/**
 * The SQLite file as Kysely's driver sees it, with each statement prepared once; past the
 * bound the oldest is let go. Safe because the driver runs one statement at a time on this one
 * connection and reads every row at once.
 */
export function preparedOnce(file: SQLite.Database): SqliteDatabase {
  const kept = new Map<string, SqliteStatement>();
  return {
    close: () => file.close(),
    get inTransaction() { return file.inTransaction; },
    prepare(text: string): SqliteStatement {
      let statement = kept.get(text);
      if (!statement) {
        statement = file.prepare(text) as unknown as SqliteStatement;
        if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value!);
        kept.set(text, statement);
      }
      return statement;
    },
  };
}

/** Only plain queries are named: schema changes, transaction control and settings run as sent. */
const QUERY = /^\s*(select|insert|update|delete|with)\b/i;

/**
 * PostgreSQL: every query text of the pool's connections gets a name, so each connection parses
 * and plans it once and then only binds values. Names are never reused and the first
 * KEPT_STATEMENTS texts are the only ones named, so no connection holds more statements than
 * that (the rest run unnamed, as before).
 */
export function namedStatements(pool: pg.Pool): void {
  const names = new Map<string, string>();
  const nameOf = (text: string): string | undefined => {
    let name = names.get(text);
    if (name === undefined && names.size < KEPT_STATEMENTS && QUERY.test(text) && !text.includes(';')) {
      name = `inkora_${names.size + 1}`;
      names.set(text, name);
    }
    return name;
  };
  pool.on('connect', (client) => {
    const send = client.query.bind(client) as (...args: unknown[]) => unknown;
    client.query = ((text: unknown, values?: unknown, ...rest: unknown[]) => {
      const name = typeof text === 'string' && Array.isArray(values) && !rest.length ? nameOf(text) : undefined;
      return name ? send({ name, text, values }) : send(text, values, ...rest);
    }) as typeof client.query;
  });
}
