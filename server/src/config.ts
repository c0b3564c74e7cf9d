import path from 'node:path';

// Settings are read and validated once, at start; nothing else reads process.env.
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL connection; SQLite in dataDir when absent. */
  databaseUrl?: string;
  /** Password of every demo account; generated at seeding when absent. */
  demoPassword?: string;
  /** Folder of the built client served at "/"; not served when absent. */
  clientDir?: string;
  /** Seed the demo data into an empty database. */
  seedDemo: boolean;
  /** Session lifetime in milliseconds. */
  sessionTtlMs: number;
  /** In-memory SQLite (tests). */
  memoryDb: boolean;
}

function int(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`Setting ${name} must be a whole number, got "${value}"`);
  return n;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = int('PORT', env.PORT, 8080);
  if (port > 65535) throw new Error('Setting PORT must be at most 65535');
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR || './data'),
    databaseUrl: env.DATABASE_URL || undefined,
    demoPassword: env.DEMO_PASSWORD || undefined,
    clientDir: env.CLIENT_DIR ? path.resolve(env.CLIENT_DIR) : undefined,
    seedDemo: env.SEED_DEMO !== '0',
    sessionTtlMs: int('SESSION_TTL_HOURS', env.SESSION_TTL_HOURS, 24 * 30) * 3600_000,
    memoryDb: false,
  };
}

/** Settings for tests: in-memory database, no demo data unless asked. */
export function testSettings(over: Partial<Settings> = {}): Settings {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir: path.resolve('./data-test'),
    seedDemo: false,
    sessionTtlMs: 3600_000,
    memoryDb: true,
    ...over,
  };
}
