/*
 * Feeds the downloader canned responses through a stubbed global fetch, then checks the progress
 * reports, the status and the assembled file. The stub is taken off after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloader, type DownloadProgress } from './downloader';

afterEach(() => vi.unstubAllGlobals());

/**
 * Each chunk is enqueued separately, so it arrives as a read of its own. Without `length` the size
 * header is left out.
 */
function serve(status: number, chunks: string[], length?: number) {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const chunk of chunks) c.enqueue(new TextEncoder().encode(chunk));
      c.close();
    },
  });
  const headers: Record<string, string> = length === undefined ? {} : { 'content-length': String(length) };
  vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status, headers })));
}

describe('downloader', () => {
  it('reports downloaded and total bytes as they arrive and hands over the whole file', async () => {
    serve(200, ['abcd', 'efgh'], 8);
    const seen: DownloadProgress[] = [];
    const d = await downloader.download('http://h/p.apk', 'varnel-75.apk', (p) => seen.push(p));
    // The first report comes before any data, then one follows each four-byte chunk: 0, 4, 8.
    expect(seen).toEqual([{ downloaded: 0, total: 8 }, { downloaded: 4, total: 8 }, { downloaded: 8, total: 8 }]);
    expect(d).toMatchObject({ status: 200, fileName: 'varnel-75.apk' });
    expect(await d.file.text()).toBe('abcdefgh');
  });

  it('gives the HTTP status of a refused download and 0 for a failed transfer', async () => {
    serve(404, ['not found']);
    expect((await downloader.download('http://h/x', 'x')).status).toBe(404);
    // A rejected fetch has no HTTP status at all, unlike the 404 above.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
    expect((await downloader.download('http://h/x', 'x')).status).toBe(0);
  });
});
