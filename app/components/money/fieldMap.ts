// The declaration and the payment forms keep their record under client names; the server names some
// fields differently. A field map lists [client name, server name] pairs, and `serverFromFromate`
// carries a record across in either direction.

/** [client name, server name, carried only from a load]. */
export type FieldMap = readonly (readonly [client: string, server: string, loadOnly?: 'load'])[];

type Loose = Record<string, unknown>;

/**
 * "client": copies the mapped fields of a loaded server record into `into`; a field that is absent or
 * null there keeps its value in `into` (a numeric 0 is taken over). "server": the record under server
 * names, without the fields that are only ever loaded.
 */
export function serverFromFromate(map: FieldMap, direction: 'client', from: Loose, into: Loose): Loose;
export function serverFromFromate(map: FieldMap, direction: 'server', from: Loose): Loose;
export function serverFromFromate(map: FieldMap, direction: 'client' | 'server', from: Loose, into: Loose = {}): Loose {
  if (direction === 'client') {
    for (const [client, server] of map) {
      const value = from[server];
      if (value !== undefined && value !== null) into[client] = value;
    }
    return into;
  }
  const out: Loose = {};
  for (const [client, server, loadOnly] of map) if (!loadOnly) out[server] = from[client];
  return out;
}
