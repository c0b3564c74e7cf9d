// A desktop browser and phones for server tests of the desktop endpoints.
import type { FastifyInstance } from 'fastify';
import { authTestApp } from './auth.js';

/** One PNG pixel, as the phone uploads a picture. */
export const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** A browser that keeps the cookies the server sets, as a desktop browser does. */
export function desktopBrowser(app: FastifyInstance) {
  const jar = new Map<string, string>();
  const keep = (res: { cookies: Array<{ name: string; value: string; maxAge?: number; expires?: Date }> }) => {
    for (const c of res.cookies) {
      if (!c.value || c.maxAge === 0 || (c.expires && c.expires.getTime() <= Date.now())) jar.delete(c.name);
      else jar.set(c.name, c.value);
    }
  };
  const cookies = () => Object.fromEntries(jar);
  return {
    jar,
    async post(url: string, payload: object = {}) {
      const res = await app.inject({ method: 'POST', url: `/api/desktop${url}`, payload, cookies: cookies() });
      keep(res);
      return res;
    },
    async get(url: string) {
      const res = await app.inject({ method: 'GET', url: `/api/desktop${url}`, cookies: cookies() });
      keep(res);
      return res;
    },
  };
}

/** The test server with a certified user (U1), a second certified user (U2) and an uncertified one (U3). */
export async function desktopTestApp() {
  // uploads are files on disk, in the fresh data folder of each test server
  const t = await authTestApp();
  await t.app.db
    .insertInto('users')
    .values([
      { yhbm: 'U2', yhxm: '第二', sjhm: '13900000002', mima_hash: '-', zt: '有效', created_at: 0 },
      { yhbm: 'U3', yhxm: '第三', sjhm: '13900000003', mima_hash: '-', zt: '待认证', created_at: 0 },
    ])
    .execute();
  const phone = (yhbm: string) => t.app.sessions.create(yhbm, `device-${yhbm}`);
  const upload = async (token: string) =>
    (await t.post('/api/common/uploadFile', { file: PNG, mulu: '未分组', ywjm: '现场照片-a.png', wjdx: 70, wjlx: 'image/png' }, token)).data.fjid as string;
  return { ...t, phone, upload };
}
