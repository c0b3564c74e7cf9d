// Base64 with line breaks allowed, padding only at the end. Checked in place: a photo's content is
// tens of megabytes, and neither this test nor the decoding below copies it whole.
const BASE64 = /^[A-Za-z0-9+/\s]*(?:=\s*){0,2}$/;
// a multiple of 4 characters, so that each piece decodes on its own
const PIECE_CHARS = 1024 * 1024;

/** The type and base64 content of a data URL ("data:<type>;base64,<content>"), or null when it is not one. */
export function parseDataUrl(text: string): { mime: string; base64: string } | null {
  const comma = text.indexOf(',');
  if (!text.startsWith('data:') || comma < 0 || comma > 256) return null;
  const head = text.slice(5, comma).split(';');
  if (head[head.length - 1]?.toLowerCase() !== 'base64') return null;
  const base64 = text.slice(comma + 1);
  if (!BASE64.test(base64)) return null;
  return { mime: (head[0] || 'application/octet-stream').toLowerCase(), base64 };
}

/**
 * The content of base64, decoded a piece at a time so that the bytes of a large file are never all
 * in memory, and its byte count, known before any piece is decoded. Every piece but the last holds
 * 768 KB.
 */
export function decodeContent(base64: string): { size: number; pieces: Generator<Buffer> } {
  // line breaks would shift the pieces off their 4-character grid; browsers send none
  const plain = /\s/.test(base64) ? base64.replace(/\s+/g, '') : base64;
  return { size: Buffer.byteLength(plain, 'base64'), pieces: piecesOf(plain) };
}

function* piecesOf(plain: string): Generator<Buffer> {
  for (let i = 0; i < plain.length; i += PIECE_CHARS) yield Buffer.from(plain.slice(i, i + PIECE_CHARS), 'base64');
}

const IMAGE_SIGNATURES: { mime: string; ext: string; test: (b: Buffer) => boolean }[] = [
  { mime: 'image/png', ext: '.png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { mime: 'image/jpeg', ext: '.jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mime: 'image/gif', ext: '.gif', test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  {
    mime: 'image/webp',
    ext: '.webp',
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/**
 * What a stored file is served as. Only content that really is one of the shown image types counts
 * as an image, whatever the uploader claimed; everything else is an opaque download keeping the
 * extension of its name.
 */
export function fileKind(bytes: Buffer, name: string): { mime: string; ext: string } {
  const image = IMAGE_SIGNATURES.find((s) => s.test(bytes));
  if (image) return { mime: image.mime, ext: image.ext };
  const ext = /\.([a-z0-9]{1,8})$/i.exec(name)?.[1];
  return { mime: 'application/octet-stream', ext: ext ? `.${ext.toLowerCase()}` : '' };
}
