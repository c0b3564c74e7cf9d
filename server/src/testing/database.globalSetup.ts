import { dropTestDatabases, prepareTemplate } from './database.js';

// With TEST_DATABASE_URL (a disposable PostgreSQL server) the server tests run on PostgreSQL.
const url = process.env.TEST_DATABASE_URL;

export async function setup() {
  if (url) await prepareTemplate(url);
}

export async function teardown() {
  if (url) await dropTestDatabases(url);
}
