/*
 * Checks the load order worked out from the dependencies that plugins declare, using empty plugins
 * and comparing names only.
 */
import fp from 'fastify-plugin';
import { describe, expect, it } from 'vitest';
import { byDependencies } from './plugin-order.js';

const plugin = (name: string, dependencies: string[] = []) => fp(async () => {}, { name, dependencies });
/**
 * fastify-plugin keeps the options it was given under this registered symbol, the same place the
 * ordering reads them from.
 */
const names = (ps: unknown[]) => ps.map((p) => (p as Record<symbol, { name: string }>)[Symbol.for('plugin-meta')].name);

describe('byDependencies', () => {
  it.each([
    ['already in order', [['db', ['settings']], ['sessions', ['db']]], ['db', 'sessions']],
    ['listed before what they need', [['messages', ['db', 'push']], ['push', []], ['db', []]], ['db', 'push', 'messages']],
    ['a chain given backwards', [['c', ['b']], ['b', ['a']], ['a', []]], ['a', 'b', 'c']],
    ['a shared dependency loaded once', [['x', ['db']], ['y', ['db']], ['db', []]], ['db', 'x', 'y']],
  ] as [string, [string, string[]][], string[]][])('orders plugins %s', (_, given, expected) => {
    expect(names(byDependencies(given.map(([n, d]) => plugin(n, d))))).toEqual(expected);
  });

  // The message repeats the first name at the end, so the whole loop can be read from it.
  it('names the cycle it cannot order', () => {
    expect(() => byDependencies([plugin('a', ['b']), plugin('b', ['a'])])).toThrow('a -> b -> a');
  });
});
