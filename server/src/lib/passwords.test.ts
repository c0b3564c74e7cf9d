/*
 * Checks that a stored hash accepts the password it was made from, and that anything else is
 * answered with false. Each refusal case builds its own password and stored text, since hashing is
 * asynchronous.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords.js';

describe('passwords', () => {
  it('verifies the password it hashed, with a fresh salt each time', async () => {
    const a = await hashPassword('密码-Secret-1');
    const b = await hashPassword('密码-Secret-1');
    expect(a).not.toBe(b);
    expect(a).not.toContain('Secret');
    expect(await verifyPassword('密码-Secret-1', a)).toBe(true);
    expect(await verifyPassword('密码-Secret-1', b)).toBe(true);
  });

  // The last two cases have to stop at the length check: cutting two hex digits leaves 31 bytes of
  // 32, and timingSafeEqual throws on buffers of unequal length.
  it.each([
    ['a wrong password', async () => ['密码-Secret-2', await hashPassword('密码-Secret-1')]],
    ['the empty password', async () => ['', await hashPassword('密码-Secret-1')]],
    ['a hash of another kind', async () => ['x', 'bcrypt$aa$bb']],
    ['an empty stored hash', async () => ['x', '']],
    ['a damaged hash that decodes to nothing', async () => ['anything', 'scrypt$aa$zz']],
    ['a cut-off hash', async () => ['密码-Secret-1', (await hashPassword('密码-Secret-1')).slice(0, -2)]],
  ])('refuses %s', async (_, make) => {
    const [password, stored] = await make();
    expect(await verifyPassword(password, stored)).toBe(false);
  });
});
