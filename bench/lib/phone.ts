// The slow phone the client's benchmarks emulate (devtools' mobile throttling: 150 ms round trip,
// 1.6 Mbit/s down, 750 kbit/s up, CPU 4× slower), a cold start as on a first visit, and the
// minimal Vue 3 + Vant page (bench/minimal) built and compressed as the app is, their yardstick.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error plain ESM script without types
import { perComponent } from '../../app/scripts/per-component.mjs';
// @ts-expect-error plain ESM script without types
import { precompress } from '../../app/scripts/precompress.mjs';
import { repo } from './processes.js';

export const MOBILE = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8, offline: false };
export const CPU_SLOWDOWN = 4;

/** Builds bench/minimal into a temporary folder (with .br/.gz copies); gives the folder. */
export async function buildMinimal(): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quendal-minimal-'));
  const root = path.join(repo, 'bench/minimal');
  await build({ configFile: false, root, base: './', logLevel: 'silent', plugins: [(await import('@vitejs/plugin-vue')).default(), ...perComponent()], build: { outDir, emptyOutDir: true } });
  precompress(outDir);
  return outDir;
}

/**
 * Cold as Lighthouse makes it: the disk cache wiped, the memory cache evicted by switching the
 * cache off and on, then a load with the cache on, so a file fetched once in this load (by the
 * host page for its launch window) is not fetched again, as on any first visit; and no service
 * worker yet, with its precache: a first visit installs it only after its load.
 */
export async function coldStart(cdp: CDPSession, origin: string): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
}

/** The slow phone on this page from now on. */
export async function slowPhone(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', MOBILE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}
