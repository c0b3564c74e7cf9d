import crypto from 'node:crypto';

/**
 * The Content-Security-Policy of the client's pages: only the app's own scripts, styles, images
 * and connections (the push WebSocket is on the same host, which 'self' covers). Pictures are also
 * shown from data URLs and blobs (taken photos, previews); style attributes are how the widgets
 * size themselves, but no style sheet or script may come inline. Windows are same-origin frames.
 * `inline` adds the digests of a page's own inline blocks; `connect` one more origin the page may
 * fetch from (the update package's). The service worker and the web app manifest are the app's own files.
 */
export function pageCsp(inline: { scripts?: string[]; styles?: string[]; connect?: string } = {}): string {
  const digests = (blocks: string[] = []) => blocks.map((b) => ` 'sha256-${crypto.createHash('sha256').update(b).digest('base64')}'`).join('');
  return [
    "default-src 'self'",
    `script-src 'self'${digests(inline.scripts)}`,
    `style-src 'self'${digests(inline.styles)}`,
    "style-src-attr 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob: mediastream:",
    "font-src 'self' data:",
    `connect-src 'self'${inline.connect ? ` ${inline.connect}` : ''}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-src 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The origin of an absolute address, or '' (a relative one is the page's own, which 'self' covers). */
function originOf(url: string): string {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

/** The headers of the client's pages; the offered update package (`updateUrl`) may be fetched from its origin. */
export const pageHeaders = (updateUrl = '') => ({
  'Content-Security-Policy': pageCsp({ connect: originOf(updateUrl) }),
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
});

// API answers are a user's own data: never kept by a cache, never read as anything but JSON.
export const API_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
} as const;
