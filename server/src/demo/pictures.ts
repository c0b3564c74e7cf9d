// Demo pictures: small plain-coloured PNGs, stored as if the user had uploaded them.
import crypto from 'node:crypto';
import zlib from 'node:zlib';
import { storedName } from '../services/documents/files/store.js';
import type { SeedContext } from './index.js';
import type { Conn } from '../db/schema.js';

/**
 * Entry n is the CRC-32 remainder of the single byte n, worked out bit by bit with the reflected
 * polynomial, so that crc32 needs one lookup per byte. JavaScript's XOR gives signed 32-bit
 * numbers; the final >>> 0 makes them unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf: Buffer) => {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // Without >>> 0 the result could be negative, and writeUInt32BE in chunk would throw.
  return (c ^ 0xffffffff) >>> 0;
};

/**
 * The length counts the data alone, while the CRC covers the type and the data but not the length.
 * An empty chunk such as IEND therefore takes 12 bytes.
 */
function chunk(type: string, data: Buffer) {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

/** A portrait PNG of one colour. */
export function plainPng([r, g, b]: [number, number, number], width = 90, height = 120): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB
  // Each PNG scanline starts with a filter byte, 0 for none. At the default width a row is 1 + 90
  // * 3 = 271 bytes, and 120 rows make 32,520 bytes before deflating.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())]);
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

/** Stores the pictures as uploads of `yhbm` and gives their file ids; the files are stored only when the seeding is given a store. */
export async function storeDemoPictures(db: Conn, ctx: SeedContext, yhbm: string, at: number, pictures: [string, [number, number, number]][]) {
  const ids: string[] = [];
  for (const [ywjm, colour] of pictures) {
    const bytes = plainPng(colour);
    const row = { fjid: crypto.randomBytes(18).toString('base64url'), yhbm, ywjm, mime: 'image/png', ext: '.png', size: bytes.length, created_at: at };
    await ctx.files?.put(storedName(row), [bytes], { size: bytes.length, type: row.mime });
    await db.insertInto('stored_files').values(row).execute();
    ids.push(row.fjid);
  }
  return ids;
}
