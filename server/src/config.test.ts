import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readBackupSettings, readSettings } from './config.js';

const S3 = { S3_BUCKET: 'quendal-files', S3_ACCESS_KEY_ID: 'AKID', S3_SECRET_ACCESS_KEY: 'hunter2-s3' };

describe('readSettings', () => {
  it('falls back to the documented defaults', () => {
    const s = readSettings({});
    expect(s).toMatchObject({ port: 8080, host: '127.0.0.1', dataDir: path.resolve('./data'), seedDemo: true, memoryDb: false });
    expect(s.databaseUrl).toBeUndefined();
    expect(s.demoPassword).toBeUndefined();
  });

  it('takes every setting it is given', () => {
    const s = readSettings({ PORT: '9000', HOST: '0.0.0.0', DATA_DIR: '/tmp/q', DATABASE_URL: 'postgres://u:p@db:5432/q', DEMO_PASSWORD: 'pw' });
    expect(s).toMatchObject({ port: 9000, host: '0.0.0.0', dataDir: '/tmp/q', databaseUrl: 'postgres://u:p@db:5432/q', demoPassword: 'pw' });
  });

  it.each([
    [{ PORT: '80a' }, /PORT/],
    [{ PORT: '-1' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ PORT: '8.5' }, /PORT/],
    [{ SESSION_TTL_HOURS: '0' }, /SESSION_TTL_HOURS/],
    [{ DATABASE_URL: 'mysql://u:hunter2@db/q' }, /DATABASE_URL/],
    [{ CLIENT_DIR: '/nonexistent/client' }, /CLIENT_DIR/],
    [{ TRUST_PROXY: 'proxy.example' }, /TRUST_PROXY/],
    [{ UPDATE_URL: 'https://x/p.apk' }, /UPDATE_URL needs UPDATE_SHA256/],
    [{ UPDATE_URL: 'https://x/p.apk', UPDATE_SHA256: 'abc' }, /UPDATE_SHA256/],
    [{ UPDATE_VERSION: '75' }, /UPDATE_VERSION 75 is newer than this build \(74\) and needs UPDATE_URL/],
    [{ UPDATE_VERSION: '75', UPDATE_MUSTUPDATE: '1', UPDATE_DESCRIPT: '修复' }, /UPDATE_VERSION 75 .* needs UPDATE_URL/],
    [{ SMS_URL: 'http://127.0.0.1:9/sms' }, /SMS_TOKEN is required/],
    [{ SMS_URL: 'ftp://gw/sms', SMS_TOKEN: 't' }, /SMS_URL/],
    [{ SMS_URL: 'http://gw/sms', SMS_TOKEN: 't', SMS_TIMEOUT_MS: '0' }, /SMS_TIMEOUT_MS/],
    [{ SMS_PHONE_DAILY_LIMIT: '0' }, /SMS_PHONE_DAILY_LIMIT/],
    [{ SMS_ADDRESS_HOURLY_LIMIT: 'x' }, /SMS_ADDRESS_HOURLY_LIMIT/],
    [{ ERP_URL: 'https://erp.example/in' }, /ERP_URL needs ERP_TOKEN/],
    [{ ERP_URL: 'ftp://erp.example/in', ERP_TOKEN: 't' }, /ERP_URL must be an http/],
    [{ ERP_URL: 'not an address', ERP_TOKEN: 't' }, /ERP_URL must be an http/],
    [{ ERP_URL: 'https://erp.example/in', ERP_TOKEN: 't', ERP_KINDS: '10001,99999' }, /ERP_KINDS names an unknown document kind "99999"/],
    [{ ERP_KINDS: '10001', ERP_TOKEN: 't' }, /ERP_KINDS needs ERP_URL/],
    [{ METRICS_PORT: 'nine' }, /METRICS_PORT/],
    [{ METRICS_PORT: '8080' }, /METRICS_PORT must differ from PORT \(8080\)/],
    [{ PORT: '9000', METRICS_PORT: '9000' }, /METRICS_PORT must differ from PORT/],
    [{ LOG_LEVEL: 'verbose' }, /LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent/],
    [{ SHUTDOWN_GRACE_MS: '0' }, /SHUTDOWN_GRACE_MS must be at least 1/],
    [{ SHUTDOWN_GRACE_MS: '10s' }, /SHUTDOWN_GRACE_MS/],
    [{ FILE_STORE: 'nfs' }, /FILE_STORE must be disk or s3/],
    [{ FILE_STORE: 's3', S3_BUCKET: 'b' }, /FILE_STORE=s3 needs S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY/],
    [{ FILE_STORE: 's3', ...S3, S3_ENDPOINT: 'minio:9000' }, /S3_ENDPOINT must be an http/],
    [{ FILE_STORE: 's3', ...S3, S3_FORCE_PATH_STYLE: 'yes' }, /S3_FORCE_PATH_STYLE must be 0 or 1/],
    [{ SQLITE_SYNCHRONOUS: 'OFF' }, /SQLITE_SYNCHRONOUS must be FULL or NORMAL/],
    [{ SQLITE_READ_WORKERS: '65' }, /SQLITE_READ_WORKERS must be a whole number from 0 to 64/],
    [{ PG_POOL_SIZE: '0' }, /PG_POOL_SIZE must be at least 1/],
    [{ PG_STATEMENT_TIMEOUT_MS: '30s' }, /PG_STATEMENT_TIMEOUT_MS/],
  ])('refuses %o at start', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it('serves no metrics, logs from info and gives a shutdown 10 s unless told otherwise', () => {
    expect(readSettings({})).toMatchObject({ metricsPort: undefined, logLevel: 'info', shutdownGraceMs: 10_000 });
    expect(readSettings({ METRICS_PORT: '9464', LOG_LEVEL: 'DEBUG', SHUTDOWN_GRACE_MS: '30000' })).toMatchObject({
      metricsPort: 9464,
      logLevel: 'debug',
      shutdownGraceMs: 30_000,
    });
  });

  it('reads lists on two threads of SQLite, and gives PostgreSQL 10 connections and 30 s a statement, unless told otherwise', () => {
    expect(readSettings({})).toMatchObject({ sqliteReadWorkers: 2, pgPoolSize: 10, pgStatementTimeoutMs: 30_000 });
    expect(readSettings({ SQLITE_READ_WORKERS: '0', PG_POOL_SIZE: '40', PG_STATEMENT_TIMEOUT_MS: '0' })).toMatchObject({
      sqliteReadWorkers: 0,
      pgPoolSize: 40,
      pgStatementTimeoutMs: 0,
    });
  });

  it('takes the SMS gateway and limits, and sends to the outbox without SMS_URL', () => {
    expect(readSettings({})).toMatchObject({ smsGateway: undefined, smsLimits: { phonePerDay: 10, addressPerHour: 20 } });
    const s = readSettings({ SMS_URL: 'https://gw.example/sms', SMS_TOKEN: 'tok', SMS_PHONE_DAILY_LIMIT: '3', SMS_ADDRESS_HOURLY_LIMIT: '50' });
    expect(s).toMatchObject({ smsGateway: { url: 'https://gw.example/sms', token: 'tok', timeoutMs: 5000 }, smsLimits: { phonePerDay: 3, addressPerHour: 50 } });
  });

  it.each([
    [{}, 74, ''],
    [{ UPDATE_VERSION: '74', UPDATE_MUSTUPDATE: '1' }, 74, ''],
    [{ UPDATE_VERSION: '60' }, 60, ''],
    [{ UPDATE_VERSION: '75', UPDATE_URL: 'https://x/p.apk', UPDATE_SHA256: 'ab'.repeat(32) }, 75, 'https://x/p.apk'],
  ])('offers the update of %o (version %s, url "%s")', (env, version, url) => {
    expect(readSettings(env).update).toMatchObject({ version, url });
  });

  it.each([
    [{}, undefined],
    [{ ERP_TOKEN: 'secret' }, { url: undefined, token: 'secret', kinds: [] }],
    [{ ERP_URL: 'http://127.0.0.1:9/erp', ERP_TOKEN: 'secret', ERP_KINDS: ' 10001, 60001 ' }, { url: 'http://127.0.0.1:9/erp', token: 'secret', kinds: ['10001', '60001'] }],
  ])('reads the ERP settings of %o', (env, erp) => {
    const s = readSettings(env);
    if (erp) expect(s.erp).toMatchObject(erp);
    else expect(s.erp).toBeUndefined();
  });

  it('never repeats an ERP address or token in its complaint', () => {
    for (const env of [{ ERP_URL: 'ftp://u:hunter2@erp/in', ERP_TOKEN: 'tok3n' }, { ERP_URL: 'https://u:hunter2@erp/in' }]) {
      expect(() => readSettings(env)).toThrow(expect.objectContaining({ message: expect.not.stringMatching(/hunter2|tok3n/) }));
    }
  });

  it.each([
    [{}, { fileStore: { kind: 'disk' }, sqliteSynchronous: 'FULL' }],
    [{ FILE_STORE: 'disk', SQLITE_SYNCHRONOUS: 'normal' }, { fileStore: { kind: 'disk' }, sqliteSynchronous: 'NORMAL' }],
    [{ FILE_STORE: 's3', ...S3 }, { fileStore: { kind: 's3', endpoint: undefined, region: 'us-east-1', bucket: 'quendal-files', accessKeyId: 'AKID', secretAccessKey: 'hunter2-s3', forcePathStyle: false } }],
    [
      { FILE_STORE: 's3', ...S3, S3_ENDPOINT: 'http://127.0.0.1:9000', S3_REGION: 'cn-east-1', S3_FORCE_PATH_STYLE: '1' },
      { fileStore: { kind: 's3', endpoint: 'http://127.0.0.1:9000', region: 'cn-east-1', forcePathStyle: true } },
    ],
  ])('reads the file store and SQLite durability of %o', (env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  it('never repeats an object store secret in its complaint', () => {
    for (const env of [{ FILE_STORE: 's3', ...S3, S3_ENDPOINT: 'https://AKID:hunter2-s3@s3.example' }, { FILE_STORE: 's3', ...S3, S3_ENDPOINT: 'hunter2-s3' }]) {
      expect(() => readSettings(env)).toThrow(expect.objectContaining({ message: expect.not.stringContaining('hunter2') }));
    }
  });

  it('never repeats a database password in its complaint', () => {
    expect(() => readSettings({ DATABASE_URL: 'mysql://u:hunter2@db/q' })).toThrow(expect.objectContaining({ message: expect.not.stringContaining('hunter2') }));
  });
});

describe('readBackupSettings', () => {
  it.each([
    [{}, { dataDir: path.resolve('./data'), backupDir: path.resolve('./backups') }],
    [{ DATA_DIR: '/srv/quendal/data' }, { dataDir: '/srv/quendal/data', backupDir: '/srv/quendal/backups' }],
    [{ DATA_DIR: '/srv/quendal/data', BACKUP_DIR: '/mnt/copies' }, { dataDir: '/srv/quendal/data', backupDir: '/mnt/copies' }],
  ])('reads %o as the data folder and where its copies go', (env, read) => {
    expect(readBackupSettings(env)).toEqual({ ...read, databaseUrl: undefined });
  });
});
