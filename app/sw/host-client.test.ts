/*
 * Checks which open client a notification tap is sent to: a top-level window showing the host page
 * within the scope, with or without a query, and otherwise none.
 */
import { describe, expect, it } from 'vitest';
import { hostClientOf } from './host-client';

describe('the window a notification tap goes to', () => {
  const scope = 'https://phone.test/app/';
  it.each([
    ['the host page at the root', [{ url: 'https://phone.test/app/', frameType: 'top-level' }], 0],
    ['the host page started with a first page to launch', [{ url: 'https://phone.test/app/components/x.html', frameType: 'nested' }, { url: 'https://phone.test/app/index.html?launch=a', frameType: 'top-level' }], 1],
    ['never a window\'s frame, nor a desktop page', [{ url: 'https://phone.test/app/index.html', frameType: 'nested' }, { url: 'https://phone.test/app/desktop/', frameType: 'top-level' }], -1],
  ])('%s', (_, clients, index) => {
    // An index of -1 means no client fits; toBe demands the very object from the list.
    expect(hostClientOf(clients, scope)).toBe(index < 0 ? undefined : clients[index]);
  });
});
