import type { Compilable, CompiledQuery } from 'kysely';
import { isPostgres } from './dialect.js';
import type { Db, Q } from './types.js';

/** A placeholder value no call sends: it marks where a named value goes in the compiled text. */
const mark = (i: number) => `\u0000inkora-value-${i}\u0000`;

interface Compiled { query: CompiledQuery; slots: (string | null)[] }

/**
 * A query of the hot paths, built and compiled to SQL once per database kind instead of on
 * every call (building and compiling took about a tenth of a scoring call). `build` receives
 * placeholders for the named values and must give the same shape of query whatever they
 * are: no value may decide a clause, a column list or the number of items in a list. Each
 * call then only binds its values, on the database or an open transaction.
 */
export function compiledOnce<V extends object, R>(build: (q: Db, values: V) => Compilable<R>): (q: Q, values: V) => Promise<R[]> {
  const byKind = new Map<boolean, Compiled>();
  const compile = (q: Q, names: string[]): Compiled => {
    const marks = Object.fromEntries(names.map((n, i) => [n, mark(i)])) as V;
    const query = build(q as Db, marks).compile();
    const slots = query.parameters.map((p) => {
      const i = typeof p === 'string' ? names.findIndex((_, k) => p === mark(k)) : -1;
      return i < 0 ? null : names[i];
    });
    const unbound = names.filter((n) => !slots.includes(n));
    if (unbound.length) throw new Error(`compiledOnce: ${unbound.join(', ')} did not become parameters of the query`);
    return { query, slots };
  };
  return async (q, values) => {
    const kind = isPostgres(q);
    let c = byKind.get(kind);
    if (!c) byKind.set(kind, (c = compile(q, Object.keys(values))));
    const { query, slots } = c;
    const parameters = slots.map((name, i) => (name === null ? query.parameters[i] : (values as Record<string, unknown>)[name]));
    const result = await q.executeQuery<R>({ ...query, parameters });
    return result.rows;
  };
}
