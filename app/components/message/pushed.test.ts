/*
 * Feeds push payloads through `pushedMessage` and `openPushed` and checks what the test runtime's
 * windows record. A push that names an openable document opens one window; the others send
 * `showTodo` to the shell. The runtime starts on the login page, so the expected addresses cannot
 * depend on the messages screen being the current window.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import { openPushed, pushedMessage } from './pushed';

const tap = (payload: string, content: string, windows: TestRuntime['windows']) => openPushed(pushedMessage({ payload, content }), windows);

let rt: TestRuntime;
beforeEach(() => (rt = installTestRuntime({ current: { id: 'login', page: 'components/loginAndRegist/login' } })));
afterEach(() => rt.restore());

/**
 * Has no `xxlx` by default, so unless a test adds one the push names no message.
 */
const content = (over: Record<string, unknown>) => JSON.stringify({ title: '联系函1', body: '请审批', ...over });

describe('a tapped push', () => {
  it('opens the document of an approval message as the messages list does', () => {
    tap('m1', content({ xxlx: '2', ywlx: '40001', ywid: 'd1' }), rt.windows);
    const opened = rt.windows.opened[0];
    expect([opened.page, opened.id, opened.extras.type]).toEqual(['file:///components/gclxd/gclxd', 'Gclxd', 'view']);
    expect(opened.extras.item).toMatchObject({ id: 'd1', ywid: 'd1' });
    expect(rt.windows.sent).toEqual([]);
  });

  it('opens a certification notice’s list from the messages folder', () => {
    tap('m2', content({ xxlx: '1', ywlx: '50001', ywid: 'rz9' }), rt.windows);
    expect(rt.windows.opened.map((o) => [o.page, o.id, o.extras])).toEqual([['file:///components/message/list', 'list', { ywid: 'rz9' }]]);
  });

  it('opens a certification to review, as the messages list does', () => {
    // The codes are numbers here and strings in the tests above; both forms must be recognised.
    tap('m4', content({ xxlx: 2, ywlx: 50001, ywid: 'R1' }), rt.windows);
    expect(rt.windows.opened.map((o) => [o.page, o.extras.ywid])).toEqual([['file:///components/qxrz/sfrz', 'R1']]);
  });

  // Each case falls out at a different step: no `xxlx`, an opening that is a notice and not a
  // window, a kind with no form, and a parse error that is caught.
  it.each([
    ['names no document', content({})],
    ['is a plain notice', content({ xxlx: '1', ywlx: '40001', ywid: 'd1' })],
    ['is of an unknown kind', content({ xxlx: '2', ywlx: '99999', ywid: 'd1' })],
    ['is not JSON', '您有新消息'],
  ])('brings the to-do list to the front when it %s', (_, text) => {
    tap('m3', text, rt.windows);
    expect(rt.windows.opened).toEqual([]);
    expect(rt.windows.sentTo('Index').map((s) => s.name)).toEqual(['showTodo']);
  });
});
