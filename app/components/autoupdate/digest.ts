/** Whether the file's SHA-256 is the given hex digest; a missing digest never matches. */
export async function digestMatches(file: Blob, sha256: unknown): Promise<boolean> {
  if (typeof sha256 !== 'string' || !/^[0-9a-fA-F]{64}$/.test(sha256)) return false;
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()));
  const hex = Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
  return hex === sha256.toLowerCase();
}
