import crypto from 'node:crypto';
import type { Readable } from 'node:stream';

/** Bytes `start` to `end` of a stored file, both included. */
export interface ByteRange {
  start: number;
  end: number;
}

export interface StoredObject {
  name: string;
  /** When it was stored, in ms since 1970. */
  modifiedAt: number;
}

/** The content of a put: pieces of bytes, read one after another. */
export type Pieces = Iterable<Buffer> | AsyncIterable<Buffer>;

/**
 * Where the bytes of the stored files live: a folder on this machine's disk, or an S3-compatible
 * object store that every server process reaches. Names are the server's own (`<fjid><ext>`).
 */
export interface FileStore {
  /**
   * Stores the content under `name`, durably once it resolves; `size` is its byte count, known
   * beforehand. When it fails, nothing is left under `name`.
   */
  put(name: string, content: Pieces, o: { size: number; type: string }): Promise<void>;
  /** The bytes under `name` (of `range` alone when given) and their count; null when there are none. */
  get(name: string, range?: ByteRange): Promise<{ body: Readable; size: number } | null>;
  head(name: string): Promise<{ size: number; modifiedAt: number } | null>;
  /** Removes what is under `name`, if anything. */
  delete(name: string): Promise<void>;
  /** Every name it holds (the sweep's view), pieces of unfinished puts among them. */
  list(): AsyncIterable<StoredObject>;
  /** Resolves once a small file could be stored and removed again; rejects saying why not. */
  checkWritable(): Promise<void>;
  /** Lets go of connections (the server is closing). */
  close(): Promise<void>;
}

/**
 * Names starting with this are pieces of puts not (or never) finished, and the probes of
 * `checkWritable`: they never match a stored name, the backup leaves them out and the sweep
 * removes them once they are an hour old.
 */
export const PARTIAL_PREFIX = '.upload-';

/**
 * The content, checked to be exactly `size` bytes. Each piece is passed on once the next one is
 * there, and the last once the content has ended at its size: content of more or fewer bytes, or
 * that fails, never completes a put.
 */
export async function* exactly(size: number, content: Pieces): AsyncGenerator<Buffer> {
  let seen = 0;
  let held: Buffer | undefined;
  for await (const piece of content) {
    seen += piece.length;
    if (seen > size) throw new Error(`content runs past its ${size} bytes`);
    if (held) yield held;
    held = piece;
  }
  if (seen < size) throw new Error(`content of ${seen} bytes, announced ${size}`);
  if (held) yield held;
}

/** Stores and removes a small file: what `checkWritable` of every store does. */
export async function writeProbe(store: Pick<FileStore, 'put' | 'delete'>): Promise<void> {
  const name = `${PARTIAL_PREFIX}probe-${crypto.randomBytes(9).toString('base64url')}`;
  const content = Buffer.from('writable');
  await store.put(name, [content], { size: content.length, type: 'text/plain' });
  await store.delete(name);
}
