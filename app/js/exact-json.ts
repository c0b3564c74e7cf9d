// The server writes a ledger sum with every digit, also past what a double holds (2^53 fen): such a
// number is read as its decimal text, which the money module (`ledgerMoney`, `compareAmounts`)
// takes exactly. Every other number stays a number.

// sixteen significant digits or more somewhere: only then may a number need its text
const LONG_NUMBER = /\d(?:\.?\d){15}/;
// a string (skipped whole, escapes and all) or a number outside strings
const TOKEN = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;

// a string, a number in exponent form (never an amount) or one a double gives back as written
const kept = (token: string) => token[0] === '"' || /[eE]/.test(token) || String(Number(token)) === token;

/** JSON.parse, with each number a double would not give back as written kept as its text. */
export function parseExact(text: string): unknown {
  if (!LONG_NUMBER.test(text)) return JSON.parse(text);
  return JSON.parse(text.replace(TOKEN, (token) => (kept(token) ? token : `"${token}"`)));
}
