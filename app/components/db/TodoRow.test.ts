/*
 * Mounts a single to-do row with varied kinds and statuses and checks what it renders: title,
 * initiator, date, kind name, status colour and picture. Each case lays a few fields over one base
 * row, so a failure points at the field that was changed.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TodoRow from './TodoRow.vue';

/**
 * 17:00 UTC on 31 January is 01:00 on 1 February at UTC+8, so a date formatted in UTC would show
 * the wrong day.
 */
const base = { ywbh: 'd1', ywmc: '联系函一', zldmc: '指令单甲', fqrxm: '刘洋', tjsj: Date.UTC(2024, 0, 31, 17, 0, 0) };
const show = (over: Record<string, unknown>) => mount(TodoRow, { props: { row: { ...base, ...over } as any } });

describe('to-do row', () => {
  // The certification's kind is a number here and a string in later cases; both must be
  // recognised.
  it.each([
    ['an acceptance sheet by its instruction sheet', { ywlx: '20002' }, '指令单甲'],
    ['an acceptance sheet without one', { ywlx: '30002', zldmc: '' }, '指令单名称'],
    ['a certification', { ywlx: 50001 }, '认证审批'],
    ['any other kind by its name', { ywlx: '10003' }, '联系函一'],
    ['a nameless document', { ywlx: '40001', ywmc: '' }, '--'],
  ])('titles %s', (_, over, title) => {
    expect(show(over).find('.todo-row__title').text()).toBe(title);
  });

  it('shows the initiator, the UTC+8 date and the kind', () => {
    const w = show({ ywlx: '40001', ywzt: '103' });
    expect(w.text()).toContain('发起人：刘洋');
    expect(w.text()).toContain('2024-02-01');
    expect(w.text()).toContain('工程联系函');
  });

  // 104 is passed as a number to show that the status may arrive in either type.
  it.each([
    ['100', '待审批', 'review'],
    ['101', '审批中', 'review'],
    ['102', 'ERP内部审批中', 'review'],
    ['103', '审批通过', 'agreed'],
    [104, '审批未通过', 'refused'],
    ['105', 'ERP审批未通过', 'refused'],
    ['106', '作废', 'refused'],
  ])('colours status %s', (ywzt, text, tone) => {
    const status = show({ ywlx: '10001', ywzt }).find('.todo-row__status');
    expect(status.text()).toBe(text);
    expect(status.classes()).toContain(`todo-row__status--${tone}`);
  });

  // Status 100 has a colour for other kinds, so the last case proves that the kind decides before
  // the status does.
  it.each([
    ['a draft', { ywlx: '10001', ywzt: '000' }],
    ['an unknown status', { ywlx: '10001', ywzt: '999' }],
    ['a certification', { ywlx: '50001', ywzt: '100' }],
  ])('shows no status for %s', (_, over) => {
    expect(show(over).find('.todo-row__status').exists()).toBe(false);
  });

  it.each([
    ['10003', 'qzd'], ['20003', 'qzd'], ['40001', 'lxh'], ['30001', 'zld'], ['10002', 'wgys'],
    ['50001', 'rz'], ['60001', 'fk'], ['60002', 'fk'], ['99999', 'default'],
  ])('pictures kind %s as %s', (ywlx, picture) => {
    expect(show({ ywlx }).find('.kind-picture').attributes('data-picture')).toBe(picture);
  });
});
