import { sql, type Compilable, type CompiledQuery, type Kysely, type RawBuilder } from 'kysely';

// Kysely builds and compiles a query's SQL again on every call; on a hot path that costs more
// than running it. A prepared query is built and compiled once per database and form with
// stand-ins for its values, then run with the values put in their places.

export type Value = string | number | null;
/** The values of a query by name; a list stands for as many values as it holds, and an undefined one is not given. */
export type Values = Record<string, Value | readonly Value[] | undefined>;

const given = (values: Values) => Object.entries(values).filter((e): e is [string, Value | readonly Value[]] => e[1] !== undefined);

const MARK = '\u0000';
const standIn = (name: string, i?: number) => `${MARK}${name}${i === undefined ? '' : `#${i}`}${MARK}`;
/** Where a parameter of the compiled query takes its value: a named value, an item of a list, or its own constant. */
type Take = { name: string; i?: number } | null;

interface Compiled<R> {
  query: CompiledQuery<R>;
  take: Take[];
}

// Forms are few (the choices of a list's filter, the pages asked); the oldest is dropped past this.
const KEPT_FORMS = 200;

function compile<R>(query: CompiledQuery<R>, values: Values): Compiled<R> {
  const places = new Map<string, Take>();
  for (const [name, v] of given(values)) {
    if (Array.isArray(v)) v.forEach((_, i) => places.set(standIn(name, i), { name, i }));
    else places.set(standIn(name), { name });
  }
  const used = new Set<string>();
  const take = query.parameters.map((p) => {
    const place = typeof p === 'string' ? places.get(p) : undefined;
    if (place) used.add(p as string);
    else if (typeof p === 'string' && p.includes(MARK)) throw new Error('a prepared query must use each argument as a value, unchanged');
    return place ?? null;
  });
  if (query.sql.includes(MARK) || used.size !== places.size) throw new Error('a prepared query must use each argument as a value');
  return { query, take };
}

/**
 * A query built by `build(db, form, values)`: compiled once per database and form, and once for
 * each set of value names given and each length of a list among them. `form` (a few choices,
 * told apart by `key`) and which values are given may choose what the query looks like;
 * `build` receives stand-ins for the values and must use each at least once, as a plain value
 * (compared, inserted, set, in a list), never to choose, compute or write SQL.
 */
export function preparedForms<F, V extends Values, R>(
  build: (db: Kysely<any>, form: F, values: V) => Compilable<R>,
  key: (form: F) => string = (form) => JSON.stringify(form),
) {
  const kept = new WeakMap<Kysely<any>, Map<string, Compiled<R>>>();
  return async (db: Kysely<any>, form: F, values: V): Promise<R[]> => {
    let forms = kept.get(db);
    if (!forms) kept.set(db, (forms = new Map()));
    let k = key(form);
    for (const [name, v] of given(values)) k += Array.isArray(v) ? `|${name}[${v.length}]` : `|${name}`;
    let c = forms.get(k);
    if (c) forms.delete(k);
    else {
      const standIns = Object.fromEntries(given(values).map(([name, v]) => [name, Array.isArray(v) ? v.map((_, i) => standIn(name, i)) : standIn(name)])) as V;
      c = compile(build(db, form, standIns).compile(), values);
      if (forms.size >= KEPT_FORMS) forms.delete(forms.keys().next().value!);
    }
    // the most recently used last: the first is the one to drop
    forms.set(k, c);
    const { query, take } = c;
    const parameters = query.parameters.map((p, j) => {
      const t = take[j];
      if (!t) return p;
      const v = values[t.name];
      return t.i === undefined ? v : (v as readonly Value[])[t.i];
    });
    return (await db.executeQuery<R>({ ...query, parameters })).rows;
  };
}

/** A query of one form whose arguments are all values (see `preparedForms`). */
export function prepared<A extends string[], R>(build: (db: Kysely<any>, ...args: A) => Compilable<R>) {
  const run = preparedForms((db, _form: null, { args }: { args: A }) => build(db, ...args));
  return (db: Kysely<any>, ...args: A) => run(db, null, { args });
}

/**
 * A whole number written into the SQL text, for a LIMIT or OFFSET: SQLite prepares a statement
 * again whenever a parameter of its LIMIT is bound, which costs more than a short query.
 */
export function wholeNumber(n: number): RawBuilder<number> {
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`not a whole number: ${n}`);
  return sql.lit(n);
}
