import { describe, expect, it } from 'vitest';
import { libpqTarget } from './postgres.js';

describe('how pg_dump and pg_restore are given the database', () => {
  it.each([
    ['a password in the address, percent-encoded', 'postgres://quendal:s%40c%3Aret@db.example:5432/quendal', 'postgres://quendal@db.example:5432/quendal', 's@c:ret'],
    ['a password among the parameters', 'postgresql://quendal@db.example/quendal?sslmode=require&password=pw', 'postgresql://quendal@db.example/quendal?sslmode=require', 'pw'],
    ['no password (.pgpass or the environment gives it)', 'postgres://quendal@db.example/quendal', 'postgres://quendal@db.example/quendal', process.env.PGPASSWORD],
  ])('%s: the address without it, the password in PGPASSWORD', (_, url, dbname, password) => {
    const target = libpqTarget(url);
    expect(target.dbname).toBe(dbname);
    expect(target.env.PGPASSWORD).toBe(password);
    expect(target.env.DATABASE_URL).toBeUndefined();
  });
});
