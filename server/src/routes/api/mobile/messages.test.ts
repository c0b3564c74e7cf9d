/*
 * Covers reading the message list and marking a message read, with eleven messages for 李娜 and one
 * for 王强. The tests share these rows and run in order: the first two expect all eleven unread, and
 * marking one read lowers that to ten, so that test has to come after them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../app.js';
import { testSettings } from '../../../testing/settings.js';
import { USERS } from '../../../demo/ids.js';
import { addUsers, signIn } from '../../../testing/messages.js';

describe('/mobile/xxlist and /mobile/xxyd', () => {
  let app: FastifyInstance;
  let lina: string;
  let wang: string;
  const get = (token: string, url: string) => app.inject({ method: 'GET', url, headers: { token } }).then((r) => r.json());

  beforeAll(async () => {
    app = await buildApp(testSettings());
    await addUsers(app, ['lina', 'wangqiang']);
    [lina, wang] = [await signIn(app, 'lina'), await signIn(app, 'wangqiang')];
    const send = (yhbm: string, title: string, content: string, xxlx: '1' | '2' = '2') =>
      app.messages.send(app.db, { yhbm, xxlx, title, content, ywlx: '40001', ywbh: `doc-${title}`, xxfqr: '刘洋' });
    // distinct times, so the order is the order of sending
    let t = 1_700_000_000_000;
    // Each call of Date.now moves one millisecond on, so no two messages share a time. The
    // sign-ins come before this and the restore after the last send, which keeps the sessions on
    // the real clock.
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => t++);
    for (let n = 1; n <= 11; n++) await send(USERS.lina.yhbm, `联系函${n}`, `请审批联系函${n}`);
    await send(USERS.wangqiang.yhbm, '别人的函', '请审批', '1');
    clock.mockRestore();
  });
  afterAll(() => app.close());

  it('pages the own messages newest first, with total and unread count', async () => {
    // The 999 sent as total must not come back; the answer counts 11.
    const first = await get(lina, '/api/mobile/xxlist?page=1&size=10&total=999');
    expect(first.code).toBe(200);
    expect(first.data).toMatchObject({ total: 11, wdtotal: 11 });
    expect(first.data.list).toHaveLength(10);
    expect(first.data.list[0]).toMatchObject({
      xxlx: '2', ywlx: '40001', ywmc: '联系函11', ywid: 'doc-联系函11', xxfqr: '刘洋', sfyd: 0, xxnr: '请审批联系函11',
    });
    expect(typeof first.data.list[0].tjsj).toBe('number');
    const second = await get(lina, '/api/mobile/xxlist?page=2&size=10&total=11');
    // Eleven messages at ten a page leave only the oldest one, the first sent, for page 2.
    expect(second.data.list.map((m: any) => m.ywmc)).toEqual(['联系函1']);
  });

  // The text search finds one message because 请审批 stands only in the content, not in the title. No
  // message contains a percent sign, so % finds nothing, where a live wildcard would find all
  // eleven.
  it.each([
    ['a document name', '联系函1', 3], // 1, 10, 11
    ['the message text', '请审批联系函2', 1],
    ['a wildcard taken literally', '%', 0],
    ['another user’s message', '别人', 0],
  ])('searches by %s', async (_, search, total) => {
    const r = await get(lina, `/api/mobile/xxlist?page=1&size=10&search=${encodeURIComponent(search)}`);
    expect(r.data.total).toBe(total);
    // The unread count ignores the search and stays at 11 even when nothing matches.
    expect(r.data.wdtotal).toBe(11);
  });

  it('marks read only the caller’s own message', async () => {
    const { list } = (await get(lina, '/api/mobile/xxlist?page=1&size=10')).data;
    // The id comes from 王强's own list, so it is a real message that 李娜 has no right to mark.
    const theirs = (await get(wang, '/api/mobile/xxlist?page=1&size=10')).data.list[0];

    expect((await get(lina, `/api/mobile/xxyd?id=${list[0].id}`)).code).toBe(200);
    expect((await get(lina, `/api/mobile/xxyd?id=${theirs.id}`)).code).not.toBe(200);

    const after = (await get(lina, '/api/mobile/xxlist?page=1&size=10')).data;
    expect(after.wdtotal).toBe(10);
    expect(after.list[0].sfyd).toBe(1);
    // 王强's count is still 1, so the refused call changed nothing.
    expect((await get(wang, '/api/mobile/xxlist?page=1&size=10')).data.wdtotal).toBe(1);
  });

  it('asks for a login without a token', async () => {
    expect(await get('', '/api/mobile/xxlist?page=1&size=10')).toEqual({ needlogin: true });
  });
});
