import parseRange from 'range-parser';
import type { ByteRange } from './storage/fileStore.js';

/**
 * The part of a file of `size` bytes that a Range header asks for: null for the whole file (no
 * header, one the server may ignore, or several ranges, which are sent as the whole),
 * 'unsatisfiable' when it starts past the end.
 */
export function byteRange(header: string | undefined, size: number): ByteRange | null | 'unsatisfiable' {
  if (!header) return null;
  const ranges = parseRange(size, header, { combine: true });
  if (ranges === -1) return 'unsatisfiable';
  if (ranges === -2 || ranges.type !== 'bytes' || ranges.length !== 1) return null;
  return { start: ranges[0]!.start, end: ranges[0]!.end };
}
