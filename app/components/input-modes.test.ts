// The real forms as a phone and a screen reader meet them: amounts open the number keyboard with the
// decimal point, SMS codes are offered from the message, phone numbers open the phone keypad, and the
// "+" and "×" controls have a name.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { mountForm, openForm } from '@/testing/docForm';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import { registerWidgets } from '@/testing/widgets';
import Czsb from '@/components/czsb/czsb.page.vue';
import Fksq from '@/components/fksq/fksq.page.vue';
import Gclqdlist from '@/components/gclqd/gclqdlist.page.vue';
import MoneyList from '@/components/money/MoneyList.vue';
import Login from '@/components/loginAndRegist/login.page.vue';
import Regist from '@/components/loginAndRegist/regist.page.vue';
import Wjmm from '@/components/loginAndRegist/wjmm.page.vue';
import Qzd from '@/components/xcqz/qzd/qzd.page.vue';
import NewZld from '@/components/xcqz/zld/newzld.page.vue';

// every server call of a new, empty form answers "nothing yet"
const { emptyAnswers } = vi.hoisted(() => ({
  emptyAnswers: (module: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(module).map(([name, v]) => [
        name,
        typeof v === 'function'
          ? vi.fn().mockResolvedValue({ data: { code: 200, rows: [], total: 0, data: { gslist: [], xmlist: [], htlist: [], jiafanglist: [], jianlilist: [], yifanglist: [] } } })
          : v,
      ]),
    ),
}));
vi.mock('@/components/router/common', async (orig) => emptyAnswers(await orig()));
vi.mock('@/components/router/czsb', async (orig) => emptyAnswers(await orig()));
vi.mock('@/components/router/fksq', async (orig) => emptyAnswers(await orig()));
vi.mock('@/components/router/gclxd', async (orig) => emptyAnswers(await orig()));
vi.mock('@/components/router/hetong', async (orig) => emptyAnswers(await orig()));
vi.mock('@/components/router/search-api', async (orig) => emptyAnswers(await orig()));
vi.mock('@/components/router/qzd', async (orig) => emptyAnswers(await orig()));
vi.mock('@/components/router/team', async (orig) => emptyAnswers(await orig()));
vi.mock('@/components/router/wgysd', async (orig) => emptyAnswers(await orig()));
vi.mock('@/components/router/zld', async (orig) => emptyAnswers(await orig()));

const ME = { yhbm: 'ly', yhxm: '刘洋', jsmc: '乙方' };
let rt: TestRuntime;
let w: VueWrapper;

/** A new document form, opened from its list. */
const newForm = (page: Component, id: string, path: string, extras: Record<string, unknown>) => async () => {
  rt = openForm({ id, page: path, opener: 'list' }, extras, ME);
  return mountForm(page);
};
/** A sign-in screen, in its own window. */
const screen = (page: Component, path: string, before: (w: VueWrapper) => Promise<void> = async () => {}) => async () => {
  rt = installTestRuntime({ current: { id: path, page: path }, launch: 'current' });
  const w = mount(page, { attachTo: document.body });
  await flushPromises();
  await before(w);
  return w;
};
const BILL = [{ id: 'Q1', fbmc: '土方工程', xmmc: '挖基坑土方', xmtz: '三类土', jlfs: '按图计算', dw: 'm3', gclqdjgVO: [{ fymc: '', gcl: '1', dj: '2', zj: '2', bz: '' }] }];
/** The bill of quantities editor, opened from a form. */
const bill = async () => {
  rt = installTestRuntime({ current: { id: 'Gclqdlist', page: 'components/gclqd/gclqdlist', extras: { type: 'edit', gclqdlist: BILL } }, opener: { id: 'Form' } });
  return mount(Gclqdlist, { attachTo: document.body });
};

/** A document list (the money kinds'), with its "+" panel open. */
const list = async () => {
  rt = installTestRuntime({ current: { id: 'czsb/czsb-list', page: 'components/czsb/czsb-list' } });
  const fetch = async () => ({ data: { code: 200, msg: '', total: 0, rows: [] } });
  const config = { title: '产值申报', form: './czsb', amountKey: 'bcsbcz', joiner: '-', fetch } as const;
  const w = mount(MoneyList, { props: { config }, global: { plugins: [{ install: registerWidgets }] }, attachTo: document.body });
  await flushPromises();
  await w.find('.money-list__add').trigger('click');
  await flushPromises();
  return w;
};

const AMOUNT = { inputmode: 'decimal' };
const PHONE = { type: 'tel', autocomplete: 'tel' };
const CODE = { inputmode: 'numeric', autocomplete: 'one-time-code' };

const qzd = newForm(Qzd, 'addwindow-qzd', 'components/xcqz/qzd/qzd', { type: 'new', item: {} });
const FIELDS: [string, () => Promise<VueWrapper>, string, Record<string, string>][] = [
  ['签证单 申报金额', qzd, '.qzd__sbje input', AMOUNT],
  ['指令单 申报金额', newForm(NewZld, 'addwindow-zld', 'components/xcqz/zld/newzld', { type: 'new' }), '.new-zld__sbje input', AMOUNT],
  ['产值申报 本次上报产值', newForm(Czsb, './czsb', 'components/czsb/czsb', { type: 'new' }), '.czsb__bcsbcz input', AMOUNT],
  ['付款申请 申请金额', newForm(Fksq, './fksq', 'components/fksq/fksq', { type: 'new' }), '.fksq__sqje input', AMOUNT],
  ['工程量清单 工程量', bill, '.c-gclqd__gcl input', AMOUNT],
  ['工程量清单 单价', bill, '.c-gclqd__dj input', AMOUNT],
  ['工程量清单 总价', bill, '.c-gclqd__zj input', AMOUNT],
  ['登录 手机号码', screen(Login, 'components/loginAndRegist/login'), '[data-test="sjhm"]', PHONE],
  ['登录 验证码', screen(Login, 'components/loginAndRegist/login', (w) => w.find('[data-test="switch"]').trigger('click')), '[data-test="code"]', CODE],
  ['注册 手机号码', screen(Regist, 'components/loginAndRegist/regist'), '[data-test="sjhm"]', PHONE],
  ['注册 验证码', screen(Regist, 'components/loginAndRegist/regist'), '[data-test="code"]', CODE],
  ['忘记密码 手机号码', screen(Wjmm, 'components/loginAndRegist/wjmm'), '[data-test="sjhm"]', PHONE],
  ['忘记密码 验证码', screen(Wjmm, 'components/loginAndRegist/wjmm'), '[data-test="code"]', CODE],
];

afterEach(() => {
  w.unmount();
  rt.restore();
});

describe('input hints', () => {
  it.each(FIELDS)('%s', async (_name, open, selector, hints) => {
    w = await open();
    const input = w.find(selector);
    expect(input.exists()).toBe(true);
    for (const [attribute, value] of Object.entries(hints)) expect(input.attributes(attribute)).toBe(value);
  });
});

// A control that shows only a sign or an icon (the form's "+ 选择…" links carry text). An icon beside a
// text of its own is hidden from screen readers; Vant's arrow of a labelled cell is that cell's.
const SIGNS = ['+', '×', '✕'];
const iconOnly = (el: Element) =>
  SIGNS.includes(el.textContent!.trim()) ||
  (el.textContent!.trim() === '' && el.matches('.van-icon, :has(.van-icon)') && !el.matches('[aria-hidden="true"], .van-cell__right-icon'));

describe('icon-only controls', () => {
  it.each([
    ['签证单', qzd, 2],
    ['工程量清单', bill, 1],
    ['产值申报列表', list, 3],
  ] as const)('%s names every icon-only control', async (_name, open, count) => {
    w = await open();
    const controls = [...document.body.querySelectorAll('[role="button"], button, a, .van-icon')].filter(iconOnly);
    // a button to a screen reader, with a name
    const named = (el: Element) => el.matches('button, [role="button"]') && Boolean(el.getAttribute('aria-label'));
    expect(controls.filter((el) => !named(el)).map((el) => el.outerHTML)).toEqual([]);
    expect(controls).toHaveLength(count);
  });
});
