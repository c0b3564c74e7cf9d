import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SmsGateway } from './plugins/app/smsGateway.js';
import { SMS_LIMITS, type SmsLimits } from './services/auth/smsCodes.js';
import type { ErpSettings } from './services/erp/settings.js';
import { readErpSettings } from './services/erp/settings.js';
import type { TimeLimit } from './services/approval/timeLimits.js';
import type { SignInPacing } from './services/auth/signInLimits.js';
import type { Conn } from './db/schema.js';
import type { FileStoreSettings } from './services/documents/files/storage/open.js';

// The settings every plugin reads, as buildApp decorates the instance with them.
declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
  }
}

// Settings are read and validated once, at start; nothing else reads process.env (but the test
// settings of testing/settings.ts, which look for TEST_DATABASE_URL).
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL connection; SQLite in dataDir when absent. */
  databaseUrl?: string;
  /** Password of every demo account; generated at seeding when absent. */
  demoPassword?: string;
  /**
   * Addresses of the reverse proxies in front of the server, whose X-Forwarded-For names the
   * client (sign-in limits count per client address); none when absent.
   */
  trustProxy?: string[];
  /** Folder of the built client served at "/"; not served when absent. */
  clientDir?: string;
  /** Seed the demo data into an empty database. */
  seedDemo: boolean;
  /** Without the demo: load the code tables' defaults and every kind's attachment domains into an empty database. */
  loadDefaults: boolean;
  /** Session lifetime in milliseconds. */
  sessionTtlMs: number;
  /** In-memory SQLite (tests). */
  memoryDb: boolean;
  /** Supplies the database instead of the settings above (tests on PostgreSQL). */
  openDb?: () => Promise<Conn>;
  /** The client build offered by the update check; the running build when absent. */
  update?: UpdateOffer;
  /** Delivers SMS texts; the default appends them to sms-outbox.jsonl in dataDir. */
  smsSender?: { send(sjhm: string, text: string): Promise<void> };
  /** The company's SMS gateway; texts go to the outbox file when absent. */
  smsGateway?: SmsGateway;
  /** Code requests per phone a day and per client address an hour; the standard limits when absent. */
  smsLimits?: SmsLimits;
  /** Time limits of an approval step by document kind; kinds not named keep the default. */
  approvalTimeLimits?: Record<string, TimeLimit>;
  /** Bearer token of POST /integration/v1/master-data; the endpoint is off when absent. */
  integrationToken?: string;
  /** Hand-over of issued documents to the ERP system and its verdicts; off when absent. */
  erp?: ErpSettings;
  /** How password tries from one client address are slowed down; the standard pacing when absent. */
  signInPacing?: SignInPacing;
  /** Port of the Prometheus metrics, on an HTTP server of their own; no metrics when absent. */
  metricsPort?: number;
  /** The least level of the log lines written; `info` when absent. */
  logLevel?: LogLevel;
  /** How long a shutdown waits for the requests in flight before it cuts them; 10 s when absent. */
  shutdownGraceMs?: number;
  /** Where the bytes of stored files live; `files/` of dataDir when absent. */
  fileStore?: FileStoreSettings;
  /** SQLite's `synchronous` (FULL: a commit survives a power cut); FULL when absent. */
  sqliteSynchronous?: SqliteSynchronous;
  /** Threads that run the list and search reads of a SQLite file (`db/reads/`); none (0) when absent. */
  sqliteReadWorkers?: number;
  /** Connections of the PostgreSQL pool; 10 when absent. */
  pgPoolSize?: number;
  /** How long one PostgreSQL statement may run before the database cancels it; no limit when absent or 0. */
  pgStatementTimeoutMs?: number;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];
export const SHUTDOWN_GRACE_MS = 10_000;
export const SQLITE_READ_WORKERS = 2;
export const PG_POOL_SIZE = 10;
/** As long as the phone waits for an answer: a statement still running then is answered to nobody. */
export const PG_STATEMENT_TIMEOUT_MS = 30_000;

export interface UpdateOffer {
  version: number;
  mustupdate: boolean;
  descript: string;
  url: string;
  sha256: string;
}

/** Update number of the client build this server ships with. */
export const CLIENT_UPDATE_NUMBER = 74;

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** Where `npm run build` puts the phone client. */
export const builtClientDir = path.join(repoRoot, 'app/dist');

function int(name: string, value: string | undefined, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!/^\d+$/.test(value.trim()) || !Number.isSafeInteger(n) || n > max) {
    throw new Error(`Setting ${name} must be a whole number from 0 to ${max}, got "${value}"`);
  }
  return n;
}

function databaseUrl(value: string | undefined): string | undefined {
  if (!value) return undefined;
  if (!/^postgres(ql)?:\/\//.test(value)) {
    // the value may hold a password: never echo it
    throw new Error('Setting DATABASE_URL must be a PostgreSQL address (postgres://user:password@host:port/database)');
  }
  return value;
}

function trustProxy(value: string | undefined): string[] | undefined {
  if (!value) return undefined;
  const list = value.split(',').map((a) => a.trim()).filter(Boolean);
  const bad = list.find((a) => !/^[0-9a-fA-F:.]+(\/\d{1,3})?$/.test(a));
  if (bad) throw new Error(`Setting TRUST_PROXY must list proxy addresses (or address/prefix), got "${bad}"`);
  return list;
}

function clientDir(value: string | undefined): string | undefined {
  if (value) {
    const dir = path.resolve(value);
    if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`Setting CLIENT_DIR: no index.html in ${dir}`);
    return dir;
  }
  return fs.existsSync(builtClientDir) ? builtClientDir : undefined;
}

const dataDirOf = (env: NodeJS.ProcessEnv) => path.resolve(env.DATA_DIR || './data');

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const hours = int('SESSION_TTL_HOURS', env.SESSION_TTL_HOURS, 24 * 30, 24 * 365 * 10);
  if (hours === 0) throw new Error('Setting SESSION_TTL_HOURS must be at least 1');
  const port = int('PORT', env.PORT, 8080, 65535);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: dataDirOf(env),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    demoPassword: env.DEMO_PASSWORD || undefined,
    clientDir: clientDir(env.CLIENT_DIR),
    trustProxy: trustProxy(env.TRUST_PROXY),
    seedDemo: env.SEED_DEMO !== '0',
    loadDefaults: true,
    sessionTtlMs: hours * 3600_000,
    memoryDb: false,
    update: readUpdateOffer(env),
    approvalTimeLimits: readTimeLimits(env.APPROVAL_TIME_LIMITS),
    smsGateway: readSmsGateway(env),
    smsLimits: readSmsLimits(env),
    erp: readErpSettings(env),
    integrationToken: env.INTEGRATION_TOKEN || undefined,
    ...readOperations(env, port),
    fileStore: readFileStore(env),
    sqliteSynchronous: readSqliteSynchronous(env.SQLITE_SYNCHRONOUS),
    ...readDatabaseSizes(env),
  };
}

export type SqliteSynchronous = 'FULL' | 'NORMAL';

// NORMAL (WAL) still survives a crash of the process; a power cut may lose the last commits
function readSqliteSynchronous(value: string | undefined): SqliteSynchronous {
  const v = (value || 'FULL').toUpperCase();
  if (v !== 'FULL' && v !== 'NORMAL') throw new Error(`Setting SQLITE_SYNCHRONOUS must be FULL or NORMAL, got "${value}"`);
  return v;
}

function readFileStore(env: NodeJS.ProcessEnv): FileStoreSettings {
  const kind = env.FILE_STORE || 'disk';
  if (kind === 'disk') return { kind };
  if (kind !== 's3') throw new Error(`Setting FILE_STORE must be disk or s3, got "${kind}"`);
  const missing = (['S3_BUCKET', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY'] as const).filter((name) => !env[name]);
  if (missing.length) throw new Error(`Setting FILE_STORE=s3 needs ${missing.join(', ')}`);
  const endpoint = env.S3_ENDPOINT || undefined;
  // an address with credentials in it would carry a secret into every log line that names it: never echoed
  if (endpoint && (!URL.canParse(endpoint) || !/^https?:$/.test(new URL(endpoint).protocol) || new URL(endpoint).username || new URL(endpoint).password)) {
    throw new Error('Setting S3_ENDPOINT must be an http:// or https:// address without credentials (those go in S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY)');
  }
  const pathStyle = env.S3_FORCE_PATH_STYLE || '0';
  if (!['0', '1', 'true', 'false'].includes(pathStyle)) throw new Error(`Setting S3_FORCE_PATH_STYLE must be 0 or 1, got "${pathStyle}"`);
  return {
    kind,
    endpoint,
    region: env.S3_REGION || 'us-east-1',
    bucket: env.S3_BUCKET!,
    accessKeyId: env.S3_ACCESS_KEY_ID!,
    // the secret is never echoed
    secretAccessKey: env.S3_SECRET_ACCESS_KEY!,
    forcePathStyle: pathStyle === '1' || pathStyle === 'true',
  };
}

function readDatabaseSizes(env: NodeJS.ProcessEnv): Pick<Settings, 'sqliteReadWorkers' | 'pgPoolSize' | 'pgStatementTimeoutMs'> {
  const pgPoolSize = int('PG_POOL_SIZE', env.PG_POOL_SIZE, PG_POOL_SIZE, 1000);
  if (pgPoolSize === 0) throw new Error('Setting PG_POOL_SIZE must be at least 1');
  return {
    sqliteReadWorkers: int('SQLITE_READ_WORKERS', env.SQLITE_READ_WORKERS, SQLITE_READ_WORKERS, 64),
    pgPoolSize,
    pgStatementTimeoutMs: int('PG_STATEMENT_TIMEOUT_MS', env.PG_STATEMENT_TIMEOUT_MS, PG_STATEMENT_TIMEOUT_MS, 3600_000),
  };
}

function readOperations(env: NodeJS.ProcessEnv, port: number): Pick<Settings, 'metricsPort' | 'logLevel' | 'shutdownGraceMs'> {
  const metricsPort = env.METRICS_PORT ? int('METRICS_PORT', env.METRICS_PORT, 0, 65535) : undefined;
  // the metrics must never be served where the phones are
  if (metricsPort !== undefined && metricsPort !== 0 && metricsPort === port) {
    throw new Error(`Setting METRICS_PORT must differ from PORT (${port}): the metrics are never served on the public port`);
  }
  const logLevel = (env.LOG_LEVEL || 'info').toLowerCase();
  if (!(LOG_LEVELS as readonly string[]).includes(logLevel)) {
    throw new Error(`Setting LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${env.LOG_LEVEL}"`);
  }
  const shutdownGraceMs = int('SHUTDOWN_GRACE_MS', env.SHUTDOWN_GRACE_MS, SHUTDOWN_GRACE_MS, 3600_000);
  if (shutdownGraceMs === 0) throw new Error('Setting SHUTDOWN_GRACE_MS must be at least 1');
  return { metricsPort, logLevel: logLevel as LogLevel, shutdownGraceMs };
}

function readSmsGateway(env: NodeJS.ProcessEnv): SmsGateway | undefined {
  const timeoutMs = int('SMS_TIMEOUT_MS', env.SMS_TIMEOUT_MS, 5000, 120_000);
  if (!env.SMS_URL) return undefined;
  if (!URL.canParse(env.SMS_URL) || !/^https?:$/.test(new URL(env.SMS_URL).protocol)) {
    throw new Error('Setting SMS_URL must be an http:// or https:// address');
  }
  // the token is never echoed
  if (!env.SMS_TOKEN) throw new Error('Setting SMS_TOKEN is required with SMS_URL');
  if (timeoutMs === 0) throw new Error('Setting SMS_TIMEOUT_MS must be at least 1');
  return { url: env.SMS_URL, token: env.SMS_TOKEN, timeoutMs };
}

function readSmsLimits(env: NodeJS.ProcessEnv): SmsLimits {
  const limits = {
    phonePerDay: int('SMS_PHONE_DAILY_LIMIT', env.SMS_PHONE_DAILY_LIMIT, SMS_LIMITS.phonePerDay, 1000),
    addressPerHour: int('SMS_ADDRESS_HOURLY_LIMIT', env.SMS_ADDRESS_HOURLY_LIMIT, SMS_LIMITS.addressPerHour, 100_000),
  };
  if (!limits.phonePerDay || !limits.addressPerHour) throw new Error('Settings SMS_PHONE_DAILY_LIMIT and SMS_ADDRESS_HOURLY_LIMIT must be at least 1');
  return limits;
}

/** What `npm run backup` reads: the database and stored files it copies and where the copies go. */
export interface BackupSettings {
  dataDir: string;
  /** Set when the data is in PostgreSQL, which the backup dumps with pg_dump. */
  databaseUrl?: string;
  /** Holds one dated folder per backup; `backups` beside the data folder by default. */
  backupDir: string;
  /** The S3 bucket of the stored files (FILE_STORE=s3): named by the backup, not copied; the data folder's `files` when absent. */
  s3Bucket?: string;
}

export function readBackupSettings(env: NodeJS.ProcessEnv = process.env): BackupSettings {
  const dataDir = dataDirOf(env);
  const store = readFileStore(env);
  return {
    dataDir,
    databaseUrl: databaseUrl(env.DATABASE_URL),
    backupDir: path.resolve(env.BACKUP_DIR || path.join(dataDir, '..', 'backups')),
    s3Bucket: store.kind === 's3' ? store.bucket : undefined,
  };
}

function readUpdateOffer(env: NodeJS.ProcessEnv): UpdateOffer {
  const sha256 = (env.UPDATE_SHA256 || '').toLowerCase();
  if (sha256 && !/^[0-9a-f]{64}$/.test(sha256)) throw new Error('Setting UPDATE_SHA256 must be 64 hex digits');
  // the client installs only a package matching the digest: an offer without one could never be
  // installed, and a mandatory one would keep every user from signing in
  if (env.UPDATE_URL && !sha256) {
    throw new Error('Setting UPDATE_URL needs UPDATE_SHA256: the SHA-256 digest (64 hex digits) of the package it names');
  }
  const version = int('UPDATE_VERSION', env.UPDATE_VERSION, CLIENT_UPDATE_NUMBER, 1_000_000_000);
  // phones offered a newer build download it from UPDATE_URL: without one they could only fail
  // ("下载失败"), stop signing in by themselves, and never get past a mandatory update
  if (version > CLIENT_UPDATE_NUMBER && !env.UPDATE_URL) {
    throw new Error(`Setting UPDATE_VERSION ${version} is newer than this build (${CLIENT_UPDATE_NUMBER}) and needs UPDATE_URL: the address of that build's package, with UPDATE_SHA256`);
  }
  return {
    version,
    mustupdate: env.UPDATE_MUSTUPDATE === '1' || env.UPDATE_MUSTUPDATE === 'true',
    descript: env.UPDATE_DESCRIPT || '',
    url: env.UPDATE_URL || '',
    sha256,
  };
}

/** APPROVAL_TIME_LIMITS, e.g. "40001=24/48,10001=48/96": kind = hours to warning / hours to overdue. */
function readTimeLimits(value: string | undefined): Record<string, TimeLimit> | undefined {
  if (!value) return undefined;
  const limits: Record<string, TimeLimit> = {};
  for (const part of value.split(',').map((p) => p.trim()).filter(Boolean)) {
    const m = /^(\d{5})=(\d{1,5})\/(\d{1,5})$/.exec(part);
    if (!m || Number(m[2]) > Number(m[3])) {
      throw new Error(`Setting APPROVAL_TIME_LIMITS: "${part}" must read kind=warnHours/overdueHours, warning not after overdue`);
    }
    limits[m[1]] = { warnHours: Number(m[2]), overdueHours: Number(m[3]) };
  }
  return limits;
}
