/*
 * Parses the compose file once and compares it with the files it has to agree with: the README's
 * settings table, the Dockerfile's path and the nginx sample. The parsed services and the list of
 * servers are shared by the tests, which start nothing. A renamed service, port or setting
 * therefore has to change in each of those places together.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'yaml';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../testing/deployment/files.js';
import { SAMPLE } from '../testing/deployment/nginx.js';

// The compose file, read as YAML (no engine here runs it): the services it must have, wired to
// each other and to the nginx sample, with every secret left to deploy/.env.
const deploy = path.join(repoRoot, 'deploy');
/**
 * With `merge`, YAML's `<<` keys are resolved, so settings a service takes from a shared block
 * count as its own.
 */
const compose = parse(fs.readFileSync(path.join(deploy, 'compose.yaml'), 'utf8'), { merge: true });
const services = compose.services as Record<string, any>;
/**
 * A server is a service with a `build` key; those that run a ready image drop out. File order is
 * kept.
 */
const servers = Object.keys(services).filter((name) => services[name].build);
/**
 * Takes the name from table rows that start with a backquoted setting: "| `PORT` | ..." gives
 * PORT.
 */
const readmeSettings = [...fs.readFileSync(path.join(repoRoot, 'README.md'), 'utf8').matchAll(/^\| `([A-Z0-9_]+)` \|/gm)].map((m) => m[1]);
// the S3-compatible file store's settings
const fileStoreSettings = ['FILE_STORE', 'S3_ENDPOINT', 'S3_REGION', 'S3_BUCKET', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY', 'S3_FORCE_PATH_STYLE'];
/**
 * Matches `${NAME:?message}`, the form with which compose stops when the variable is unset or
 * empty. A literal value or a `${NAME:-default}` doesn't match.
 */
const required = /^\$\{[A-Z0-9_]+:\?[^}]+\}$/;

describe('deploy/compose.yaml', () => {
  it('runs two servers built from the Dockerfile on PostgreSQL 15 and a bucket of MinIO, the second once the first is healthy', () => {
    expect(servers).toEqual(['quendal-1', 'quendal-2']);
    for (const name of servers) {
      const { build, environment: env } = services[name];
      expect(fs.existsSync(path.resolve(deploy, build.context, build.dockerfile))).toBe(true);
      // Leaves the settings that neither the README nor the list above knows, so a failure names
      // them.
      expect(Object.keys(env).filter((k) => !readmeSettings.includes(k) && !fileStoreSettings.includes(k))).toEqual([]);
      expect(env).toMatchObject({ HOST: '0.0.0.0', FILE_STORE: 's3', S3_ENDPOINT: 'http://minio:9000', S3_BUCKET: 'quendal' });
      expect(env.DATABASE_URL).toMatch(/^postgres:\/\/quendal:\$\{POSTGRES_PASSWORD:\?[^}]+\}@postgres:5432\/quendal$/);
    }
    expect(services.postgres.image).toBe('postgres:15');
    expect(services.postgres.healthcheck.test).toContain('pg_isready');
    expect(services.minio.image).toMatch(/^minio\/minio(:|$)/);
    expect(services.bucket).toMatchObject({ restart: 'no', depends_on: { minio: { condition: 'service_healthy' } } });
    expect(services.bucket.entrypoint.join(' ')).toContain('mc mb --ignore-existing store/quendal');
    // Compared exactly, so an added or dropped dependency fails too. The bucket must have
    // finished, not merely started, before a server uses it.
    expect(services['quendal-1'].depends_on).toEqual({ postgres: { condition: 'service_healthy' }, bucket: { condition: 'service_completed_successfully' } });
    expect(services['quendal-2'].depends_on).toEqual({ 'quendal-1': { condition: 'service_healthy' } });
  });

  it('puts the nginx sample in front of both, and the servers believe the forwarded address from nginx alone', () => {
    const { nginx } = services;
    expect(nginx.volumes).toContain('./nginx/quendal.conf:/etc/nginx/conf.d/default.conf:ro');
    expect(path.resolve(deploy, 'nginx/quendal.conf')).toBe(SAMPLE);
    // Finds upstream entries such as `server quendal-1:8080;` and passes over `server {` and
    // `server_name` lines.
    const upstream = [...fs.readFileSync(SAMPLE, 'utf8').matchAll(/^ *server ([\w-]+):(\d+);$/gm)].map((m) => [m[1], m[2]]);
    // The captured port is text, so PORT has to be a quoted string in the YAML; a bare number
    // would not be equal.
    expect(upstream).toEqual(servers.map((name) => [name, services[name].environment.PORT]));
    expect(Object.keys(nginx.depends_on).sort()).toEqual(servers);
    // The trusted address is nginx's fixed one on the network; if either changed alone, this
    // comparison would fail.
    for (const name of servers) expect(services[name].environment.TRUST_PROXY).toBe(nginx.networks.quendal.ipv4_address);
  });

  it('holds no secret: the passwords and keys come from deploy/.env, and the start refuses without them', () => {
    const env = services['quendal-1'].environment;
    for (const value of [env.S3_ACCESS_KEY_ID, env.S3_SECRET_ACCESS_KEY, services.postgres.environment.POSTGRES_PASSWORD, services.minio.environment.MINIO_ROOT_PASSWORD]) {
      expect(value).toMatch(required);
    }
    // the one-shot service reads them from its environment at run time, not from the file
    expect(services.bucket.entrypoint.join(' ')).toContain('"$$S3_SECRET_ACCESS_KEY"');
    // The container still has to be given the variable, and in the form that stops the start when
    // it's missing.
    expect(services.bucket.environment.S3_SECRET_ACCESS_KEY).toMatch(required);
  });
});
