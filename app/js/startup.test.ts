/*
 * Checks how the app root is derived from the launch page's address and that start-up work runs
 * once.
 */
import { describe, expect, it, vi } from 'vitest';
import { installTestRuntime } from '@/testing/runtime';
import { appRoot, onStartup, startup } from './startup';

describe('start-up hook', () => {
  // Resolving '../../' drops the page name, its query and two folders, but keeps a leading folder
  // such as /app/.
  it.each([
    ['http://127.0.0.1:8080/components/loginAndRegist/login.html', 'http://127.0.0.1:8080/'],
    ['https://h.example/app/components/loginAndRegist/login.html?x=1', 'https://h.example/app/'],
  ])('the app root of %s is %s', (page, root) => {
    expect(appRoot(page)).toBe(root);
  });

  it('stores the root and runs each task once, also those added after the start', () => {
    const rt = installTestRuntime();
    const before = vi.fn();
    const after = vi.fn();
    onStartup(before);
    startup();
    startup();
    // Already started, so this task runs at once instead of being queued.
    onStartup(after);
    expect(before).toHaveBeenCalledTimes(1);
    expect(after).toHaveBeenCalledTimes(1);
    expect(rt.storage.local.getItem('basePath')).toMatch(/^http.*\/$/);
    rt.restore();
  });
});
