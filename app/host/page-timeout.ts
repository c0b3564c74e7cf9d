/**
 * How long a window's page (or the page of a prepared window) may take to load before it counts
 * as failed: as long as a server request may take. A cold start on a slow 3G link takes far less
 * (bench/slow-network.bench.ts).
 */
export const PAGE_TIMEOUT_MS = 30_000;
