import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { importFolder } from '../../lib/load-folder.js';
import { requireLogin } from './autohooks.js';

const here = path.dirname(fileURLToPath(import.meta.url));

// The folder is the URL: every module in routes/api/<name>/ serves /api/<name>/...
export default async function api(app: FastifyInstance) {
  requireLogin(app);
  const dirs = fs.readdirSync(here, { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name).sort();
  for (const dir of dirs) {
    for (const plugin of (await importFolder(path.join(here, dir))).values()) {
      await app.register(plugin, { prefix: `/${dir}` });
    }
  }
}
