import type { Compilable, CompiledQuery, Kysely } from 'kysely';

// Kysely builds and compiles a query's SQL again on every call; on a hot path that costs more
// than running it. A prepared query is built and compiled once per database with stand-ins for
// its arguments, then run with the arguments put in their places.

const standIn = (i: number) => `\u0000argument ${i}\u0000`;

/**
 * `build` receives stand-ins and must use each argument only as a plain value (compared with
 * `=`, inserted, set), never as a list or to choose what the query looks like.
 */
export function prepared<A extends string[], R>(build: (db: Kysely<any>, ...args: A) => Compilable<R>) {
  const compiled = new WeakMap<Kysely<any>, { query: CompiledQuery<R>; at: Array<number | null> }>();
  return async (db: Kysely<any>, ...args: A): Promise<R[]> => {
    let c = compiled.get(db);
    if (!c) {
      const standIns = args.map((_, i) => standIn(i)) as A;
      const query = build(db, ...standIns).compile();
      const at = query.parameters.map((p) => {
        const i = standIns.indexOf(p as string);
        return i >= 0 ? i : null;
      });
      if (at.filter((i) => i !== null).length !== args.length) throw new Error('a prepared query must use each argument once as a value');
      c = { query, at };
      compiled.set(db, c);
    }
    const { query, at } = c;
    const parameters = query.parameters.map((p, j) => (at[j] === null ? p : args[at[j]!]));
    return (await db.executeQuery<R>({ ...query, parameters })).rows;
  };
}
