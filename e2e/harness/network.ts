// Network conditions of a building site, as Chromium's network emulation takes them.

/** Chromium's "Slow 3G": 400 ms round trips (five times over, as the browser counts them), 50 kB/s each way. */
export const SLOW_3G = { offline: false, latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 };

/** No emulation: the link as it is. */
export const UNTHROTTLED = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
