/*
 * Runs isIOSAgent over four sample user agents: the iPhone and iPad strings have to match, while
 * the Android and desktop Linux ones must not, whatever browser they name.
 */
import { describe, expect, it } from 'vitest';
import { isIOSAgent } from './device';

describe('platform kind', () => {
  it.each([
    { agent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', ios: true },
    { agent: 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', ios: true },
    { agent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile', ios: false },
    { agent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156', ios: false },
  ])('$agent → iOS $ios', ({ agent, ios }) => {
    expect(isIOSAgent(agent)).toBe(ios);
  });
});
