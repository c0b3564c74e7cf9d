/*
 * Mounts the approval trail with fixed steps and reads the rendered rows: names with posts, state
 * texts, and the copy details that open in a popup. Whether the ERP section shows depends on both
 * the `showErp` prop and the signed-in user's `jsmc`, which is why every test signs a user in
 * through `as` before mounting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installTestRuntime, type TestRuntime } from '@/testing/runtime';
import ListSpr from './ListSpr.vue';

let rt: TestRuntime;
/**
 * Also sets `rt`, which `afterEach` restores, so a test that skipped this call would have no
 * runtime of its own to clean up.
 */
const as = (jsmc: string) => (rt = installTestRuntime({ platform: { userinfo: JSON.stringify({ yhbm: 'u', jsmc }) } }));
afterEach(() => {
  rt.restore();
  // Popup text is looked up in the whole body, so what one test leaves there could satisfy the
  // next.
  document.body.innerHTML = '';
});

/**
 * Step -1 is confirmed and step 0 equals `dqspjdh` in the first test, so the second row reads
 * "确认中". Only that row has `csrxm`, hence a single copy link.
 */
const sprlist = [
  { yhbm: 'ly', yhxm: '刘洋', gangwei: '乙方合同负责人', spjdh: -1, spzt: '已确认', spsj: 0 },
  { yhbm: 'ln', yhxm: '李娜', gangwei: '甲方资料员', spjdh: 0, spzt: '待确认', csrxm: '王强、赵敏', spyj: '' },
];
const erpsplist = [{ 审批人: '钱总', gangwei: '总经理', 审批状态: '待确认', spjdh: 3 }];

describe('approval trail', () => {
  it('shows each step with name, post and state, and the copy details on "抄送"', async () => {
    as('甲方');
    const w = mount(ListSpr, { props: { ywzt: '100', dqspjdh: 0, sprlist }, attachTo: document.body });
    expect(w.find('.list-spr__head').text()).toBe('项目现场确认');
    expect(w.findAll('.list-spr__name').map((n) => n.text())).toEqual(['刘洋（乙方合同负责人）', '李娜（甲方资料员）']);
    // A time of 0 is a real time and must be shown: the epoch at UTC+8 reads 08:00:00.
    expect(w.findAll('.list-spr__state').map((n) => n.text())).toEqual(['发起审批 1970-01-01 08:00:00', '确认中']);
    expect(w.findAll('.list-spr__copy')).toHaveLength(1);
    await w.find('.list-spr__copy').trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain('抄送详情');
    expect(document.body.textContent).toContain('抄送人：李娜');
    expect(document.body.textContent).toContain('抄送对象：王强、赵敏');
  });

  // The section needs both conditions: with `showErp` true it shows for 甲方 and stays hidden for
  // 乙方.
  it.each([
    ['甲方', true, true],
    ['乙方', true, false],
    ['监理', false, false],
  ])('ERP section for a %s user with showErp %s: %s', (jsmc, showErp, shown) => {
    as(jsmc);
    const w = mount(ListSpr, { props: { showErp, ywzt: '102', dqspjdh: 3, sprlist, erpsplist } });
    expect(w.text().includes('ERP审批')).toBe(shown);
    if (shown) expect(w.text()).toContain('钱总（总经理）');
  });

  it('an ERP row shows its state with the time and opens the copy details with the ERP approver', async () => {
    as('甲方');
    const erp = [{ 审批人: '钱总', gangwei: '总经理', 审批状态: 3, spjdh: 1, spzt: '已确认', 审批时间: 0, 审批意见: '同意付款', csrxm: '孙丽' }];
    const w = mount(ListSpr, { props: { showErp: true, ywzt: '102', dqspjdh: 3, sprlist, erpsplist: erp }, attachTo: document.body });
    expect(w.findAll('.list-spr__head').map((h) => h.text())).toEqual(['项目现场确认', 'ERP审批']);
    // ERP rows come after the project steps, so the last row is the ERP one.
    const row = w.findAll('.list-spr__row').at(-1)!;
    expect(row.find('.list-spr__mark--done').exists()).toBe(true);
    expect(row.find('.list-spr__state').text()).toBe('已同意 1970-01-01 08:00:00');
    expect(row.find('.list-spr__opinion').text()).toBe('同意付款');
    await row.find('.list-spr__copy').trigger('click');
    await flushPromises();
    // The copying person comes from `审批人` here, whereas project steps take it from `yhxm`.
    expect(document.body.textContent).toContain('抄送人：钱总');
    expect(document.body.textContent).toContain('抄送对象：孙丽');
  });
});
