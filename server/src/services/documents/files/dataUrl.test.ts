import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decodeContent } from './dataUrl.js';

// The byte count is announced to the file store before the first piece is decoded: it must be the
// count the pieces then give, or the store refuses the upload.
const large = crypto.randomBytes(2 * 1024 * 1024 + 5).toString('base64');

describe('decoded content', () => {
  it.each([
    ['padded', Buffer.from('hello').toString('base64')],
    ['padded by one', Buffer.from('hell').toString('base64')],
    ['unpadded', Buffer.from('hello').toString('base64').replace(/=+$/, '')],
    ['with a stray last character', 'aGVsbG8hX'],
    ['broken by line breaks', `${Buffer.from('a longer text, line by line').toString('base64').replace(/(.{8})/g, '$1\r\n')}`],
    ['of several pieces', large],
  ])('has the announced byte count when %s', (_, base64) => {
    const { size, pieces } = decodeContent(base64);
    const bytes = Buffer.concat([...pieces]);
    expect(bytes.equals(Buffer.from(base64, 'base64'))).toBe(true);
    expect(size).toBe(bytes.length);
  });
});
