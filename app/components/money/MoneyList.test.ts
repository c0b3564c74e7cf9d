/*
 * Mounts the shared money list with a config that stands for one kind of document, and checks its
 * requests, its rows and the windows it opens. Each test passes its own `fetch`, either answering
 * at once or handing out promises that the test resolves later in an order it chooses. The second
 * way shows that an answer belonging to an earlier tab or search must not reach the rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import { registerWidgets } from '@/testing/widgets';
import MoneyList, { type MoneyListConfig } from './MoneyList.vue';

vi.mock('@/components/router/search-api', () => ({ searchInit: vi.fn().mockResolvedValue({ data: { code: 200, data: { gslist: [], xmlist: [] } } }) }));

type Answer = Awaited<ReturnType<MoneyListConfig['fetch']>>;
/**
 * The two amounts differ (1.00 and 2.00), so the text shown tells which field `amountKey` picked.
 */
const rows = (n: number, patch: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: `D${i}`, htmc: '总包', kxmc: `第${i}笔`, sxzt: '1', spzt: '100', tjsj: 0, bcsbcz: '1.00', sqje: '2.00', ...patch }));

let rt: TestRuntime;
// The list is attached to the real body, so what it leaves there is removed; otherwise a later
// `document.querySelector` could find an earlier test's element.
afterEach(() => {
  rt.restore();
  document.body.innerHTML = '';
});

/**
 * Returns after the first flush: a `fetch` that answers at once has its rows shown by then, while
 * one with a pending promise has only been asked.
 */
async function list(fetch: MoneyListConfig['fetch'], over: Partial<MoneyListConfig> = {}) {
  rt = installTestRuntime({ current: { id: 'czsb/czsb-list', page: 'components/czsb/czsb-list' } });
  const config: MoneyListConfig = { title: '产值申报', form: './czsb', amountKey: 'bcsbcz', joiner: '-', fetch, ...over };
  const w = mount(MoneyList, { props: { config }, global: { plugins: [{ install: registerWidgets }] }, attachTo: document.body });
  await flushPromises();
  return w;
}

describe('money lists', () => {
  it('asks page 1 of 10 with every filter and shows each row as the kind does', async () => {
    const fetch = vi.fn(async (): Promise<Answer> => ({
      data: {
        code: 200, msg: '', total: 3,
        rows: [
          { id: 'A', htmc: '总包', kxmc: '进度款', sxzt: '2', spzt: '103', tjsj: Date.UTC(2026, 0, 1), bcsbcz: '12345.67' },
          { id: 'B', htmc: '防水', kxmc: '预付款', sxzt: 1, spzt: '107', tjsj: 0, bcsbcz: 0 },
          { id: 'C', htmc: '桩基', kxmc: '结算款', sxzt: '3', spzt: '000', tjsj: 0, bcsbcz: '' },
        ],
      },
    }));
    const w = await list(fetch);
    // On the first request the filters are sent as empty strings, not left out, and 999 is sent as
    // the total since no answer has given one yet.
    expect(fetch).toHaveBeenCalledWith({
      sxzt: '', spzt: '', search: '', gsguid: '', xmbh: '', dtmin: '', dtmax: '', dtmin0: '', dtmax0: '', page: 1, size: 10, total: 999,
    });
    const shown = w.findAll('.money-list__row').map((r) => [
      r.find('.money-list__name').text(),
      r.find('.money-list__badge').exists() ? r.find('.money-list__badge').text() : '',
      r.find('.money-list__amount').text(),
      r.find('.money-list__status').text(),
    ]);
    // Status 107 is in none of the known groups, so it reads 错误状态码, while 000 is a draft. A 0 and
    // an empty amount both show as ￥0, and `sxzt` 1 gives no badge.
    expect(shown).toEqual([
      ['总包-进度款', '预警', '￥12345.67', '审批通过'],
      ['防水-预付款', '', '￥0', '错误状态码'],
      ['桩基-结算款', '超期', '￥0', '草稿'],
    ]);
    // Midnight UTC is shown as 08:00, eight hours ahead.
    expect(w.find('.money-list__row').text()).toContain('2026-01-01 08:00:00');

    await w.find('.money-list__row').trigger('click');
    expect(rt.windows.opened.at(-1)).toMatchObject({ page: './czsb', id: './czsb', extras: { item: { id: 'A' }, isFirst: false } });
    await w.find('.money-list__add').trigger('click');
    await flushPromises();
    // Looked up in the whole document, which also reaches an entry rendered outside the wrapper's
    // own tree.
    (document.querySelector('.money-list__entry') as HTMLElement).click();
    expect(rt.windows.opened.at(-1)).toMatchObject({ id: './czsb', extras: { item: {}, isFirst: true } });
  });

  it('a payment row joins with "--" and shows its applied amount', async () => {
    const w = await list(async () => ({ data: { code: 200, msg: '', total: 1, rows: rows(1) } }), { amountKey: 'sqje', joiner: '--' });
    expect(w.find('.money-list__name').text()).toBe('总包--第0笔');
    expect(w.find('.money-list__amount').text()).toBe('￥2.00');
  });

  it('drops an answer asked under another tab', async () => {
    // Resolvers in the order of asking: 0 belongs to the first tab, 1 to the tab clicked next.
    const answers: ((a: Answer) => void)[] = [];
    const fetch = vi.fn((_q: Record<string, unknown>) => new Promise<Answer>((r) => answers.push(r)));
    const w = await list(fetch);
    const tabs = w.findAll('.money-list__tab');
    await tabs[2].trigger('click');
    expect(fetch.mock.calls.at(-1)![0]).toMatchObject({ sxzt: '3', page: 1 });
    // The current tab is answered first and the earlier one last, so a list that simply took the
    // latest arrival would end up showing 全部的.
    answers[1]({ data: { code: 200, msg: '', total: 1, rows: rows(1, { id: 'late', kxmc: '超时的' }) } });
    answers[0]({ data: { code: 200, msg: '', total: 1, rows: rows(1, { id: 'old', kxmc: '全部的' }) } });
    await flushPromises();
    expect(w.findAll('.money-list__name').map((n) => n.text())).toEqual(['总包-超时的']);
    expect(w.find('.money-list__tab--on').text()).toBe('超时');
  });

  it('drops an answer asked before the head search was closed', async () => {
    const answers: ((a: Answer) => void)[] = [];
    const w = await list(() => new Promise<Answer>((r) => answers.push(r)));
    // The opening request is settled with no rows, so a row seen later could only come from the
    // search.
    answers[0]({ data: { code: 200, msg: '', total: 0, rows: [] } });
    await flushPromises();
    const head = w.findComponent({ name: 'HeadSearch' });
    head.vm.$emit('on-search', '防水');
    await flushPromises();
    head.vm.$emit('on-close');
    // Resolved after closing. A request made by the closing itself stays unanswered here, so the
    // empty list shows that this answer was dropped.
    answers[1]({ data: { code: 200, msg: '', total: 1, rows: rows(1) } });
    await flushPromises();
    expect(w.findAll('.money-list__row')).toHaveLength(0);
  });

  it('a failed page toasts 服务器异常', async () => {
    await list(() => Promise.reject(new Error('down')));
    expect(rt.dialogs.toasts).toEqual(['服务器异常']);
  });
});
