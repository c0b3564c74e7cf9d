import { createRequire } from 'node:module';
import { Readable } from 'node:stream';
import { exactly, writeProbe, type FileStore } from './fileStore.js';

// The S3 client, loaded when the object store is used: a server on disk never needs it, and the
// built server keeps it out of its bundle. By require(), not import(): the built server runs from
// a code cache, where import() cannot run.
const require = createRequire(import.meta.url);
type S3 = typeof import('@aws-sdk/client-s3');
const loadS3 = (): S3 => require('@aws-sdk/client-s3');

export interface S3StoreSettings {
  /** The store's address; Amazon S3 of the region when absent. */
  endpoint?: string;
  region: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** Address the bucket as a path (`<endpoint>/<bucket>/…`), as MinIO-like stores want, not as a host name. */
  forcePathStyle: boolean;
}

/** The stored files sit under this prefix of the bucket, as they sit in `files/` of a data folder. */
const PREFIX = 'files/';


/**
 * The stored files as objects of an S3-compatible store, shared by every server process. An upload
 * streams its pieces in one PutObject of a known length (nothing is held whole, and a failed put
 * leaves no object); downloads stream, by range when asked.
 */
/** Where the client's own warnings go (a retry given up, …): the server's log. */
export interface S3Log {
  warn(message: string): void;
}

export function s3FileStore(s: S3StoreSettings, log: S3Log = { warn: () => {} }): FileStore {
  const { DeleteObjectCommand, GetObjectCommand, HeadObjectCommand, paginateListObjectsV2, PutObjectCommand, S3Client, S3ServiceException } = loadS3();
  const notFound = (err: unknown) => err instanceof S3ServiceException && err.$metadata.httpStatusCode === 404;
  const client = new S3Client({
    endpoint: s.endpoint,
    region: s.region,
    forcePathStyle: s.forcePathStyle,
    credentials: { accessKeyId: s.accessKeyId, secretAccessKey: s.secretAccessKey },
    // the checksums the SDK adds to every request by default are refused by many stores other
    // than Amazon's; stores check the signed request either way
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    // a store that stops answering (a minute without a byte) fails the request instead of holding
    // it, and the uploader's place among the uploads in flight, for ever; a transfer that goes on
    // is never cut
    requestHandler: { connectionTimeout: 5000, socketTimeout: 60_000 },
    // the client would write its warnings to the console, past the server's log; the rest of what
    // it could tell (every call with its input) is not wanted
    logger: { debug: () => {}, info: () => {}, warn: (...m: unknown[]) => log.warn(m.map(String).join(' ')), error: (...m: unknown[]) => log.warn(m.map(String).join(' ')) },
  });
  const object = (name: string) => ({ Bucket: s.bucket, Key: `${PREFIX}${name}` });

  const store: FileStore = {
    async put(name, content, { size, type }) {
      // content that fails (or is not of its size) stops the request before it ends, so the store
      // never completes the object; what a store may have kept of it is removed
      const body = Readable.from(exactly(size, content));
      const stop = new AbortController();
      let failure: unknown;
      body.on('error', (err) => {
        failure = err;
        stop.abort();
      });
      try {
        await client.send(new PutObjectCommand({ ...object(name), Body: body, ContentLength: size, ContentType: type }), { abortSignal: stop.signal });
      } catch (err) {
        await store.delete(name).catch(() => undefined);
        throw failure ?? err;
      }
    },
    async get(name, range) {
      try {
        const r = await client.send(new GetObjectCommand({ ...object(name), Range: range ? `bytes=${range.start}-${range.end}` : undefined }));
        return { body: r.Body as Readable, size: Number(r.ContentLength) };
      } catch (err) {
        if (notFound(err)) return null;
        throw err;
      }
    },
    async head(name) {
      try {
        const r = await client.send(new HeadObjectCommand(object(name)));
        return { size: Number(r.ContentLength), modifiedAt: r.LastModified!.getTime() };
      } catch (err) {
        if (notFound(err)) return null;
        throw err;
      }
    },
    async delete(name) {
      await client.send(new DeleteObjectCommand(object(name)));
    },
    async *list() {
      for await (const page of paginateListObjectsV2({ client }, { Bucket: s.bucket, Prefix: PREFIX })) {
        for (const o of page.Contents ?? []) yield { name: o.Key!.slice(PREFIX.length), modifiedAt: o.LastModified!.getTime() };
      }
    },
    checkWritable: () => writeProbe(store),
    close: async () => client.destroy(),
  };
  return store;
}
