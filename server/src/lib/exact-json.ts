// JSON whose numbers may carry more digits than a double holds: a ledger sum past 2^53 fen is
// still a JSON number on the wire, and JSON.stringify would write it rounded.

// the digits JSON.stringify would write for a number it could hold: no exponent, no trailing zero
const SHORTEST = /^-?(0|[1-9]\d*)(\.\d*[1-9])?$/;

/** A JSON number given by its digits, written as they stand. */
export class JsonNumber {
  constructor(readonly digits: string) {
    if (!SHORTEST.test(digits)) throw new Error(`not a number in its shortest form: ${digits}`);
  }
}

/** The JSON text of plain objects, arrays and primitives, each `JsonNumber` written as its digits. */
export function exactJson(value: unknown): string {
  if (value instanceof JsonNumber) return value.digits;
  if (Array.isArray(value)) return `[${value.map((v) => exactJson(v ?? null)).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value).flatMap(([k, v]) => (v === undefined ? [] : [`${JSON.stringify(k)}:${exactJson(v)}`]));
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
