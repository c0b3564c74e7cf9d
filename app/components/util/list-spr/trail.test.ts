/*
 * Table-driven checks of the functions that turn one approval step into a state text, a tone and a
 * mark, for site steps and for ERP steps. Several rules can fit the same step, so many rows exist
 * to pin which one wins. Times are given in UTC and expected eight hours later.
 */
import { describe, expect, it } from 'vitest';
import { erpLine, erpMark, stepLine, stepMark, type ErpStep } from './trail';
import type { Member } from '../select-spr/member';

// 2020-01-01 00:00 UTC, shown at UTC+8
const T = Date.UTC(2020, 0, 1);
const AT = '2020-01-01 08:00:00';
const row = (over: Partial<Member>): Member => ({ yhbm: 'u', yhxm: '张伟', gangwei: '项目总', ...over });

describe('approval trail state line', () => {
  // With three entries the nodes count from 0 to 2, so node 1 is the current one and node 2 the
  // last.
  const inApproval = { ywzt: '101', dqspjdh: 1, count: 3 };
  it.each<[string, Partial<Member>, { ywzt: string; dqspjdh: number; count: number }, string | null, string | undefined]>([
    ['the initiator who raised it', { spjdh: -1, spzt: '已确认', spsj: T }, inApproval, `发起审批 ${AT}`, 'green'],
    ['the initiator who revoked it', { spjdh: -1, spzt: '驳回', spsj: T }, inApproval, `已撤销 ${AT}`, 'green'],
    ['an approver who agreed', { spjdh: 0, spzt: '已确认', spsj: T }, inApproval, `已同意 ${AT}`, 'green'],
    ['an approver who agreed, without a time', { spjdh: 0, spzt: '已确认', spsj: null }, inApproval, '已同意', 'green'],
    ['an approver who sent it back', { spjdh: 0, spzt: '驳回', spsj: T }, inApproval, `不同意 ${AT}`, 'red'],
    ['the current approver', { spjdh: 1, spzt: '待确认' }, inApproval, '确认中', 'orange'],
    ['the current node given as text', { spjdh: '1', spzt: '待确认' }, inApproval, '确认中', 'orange'],
    ['a later approver', { spjdh: 2, spzt: '待确认' }, inApproval, '待确认', 'grey'],
    ['the last node of an approved letter', { spjdh: 2, spzt: '', spsj: T }, { ywzt: '103', dqspjdh: 2, count: 3 }, `已签发 ${AT}`, 'green'],
    ['the current node in ERP approval', { spjdh: 1, spzt: '' }, { ywzt: '102', dqspjdh: 1, count: 3 }, '已签发', 'green'],
    ['a step no rule knows', { spjdh: 1, spzt: '' }, inApproval, null, undefined],
  ])('%s', (_name, over, context, text, tone) => {
    // A step that no rule fits gives null instead of a line. The optional chaining then makes the
    // text null and the tone undefined, as that row expects.
    const line = stepLine(row(over), context);
    expect(line?.text ?? null).toBe(text);
    expect(line?.tone).toBe(tone);
  });

  // The second argument, 1, is the current node: the same "待确认" is current at node 1 and pending
  // at node 2.
  it.each<[Partial<Member>, string]>([
    [{ spzt: '已确认', spjdh: 1 }, 'done'],
    [{ spzt: '待确认', spjdh: 1 }, 'current'],
    [{ spzt: '待确认', spjdh: 2 }, 'pending'],
    [{ spzt: '驳回', spjdh: 0 }, 'rejected'],
  ])('mark of %j is %s', (over, mark) => expect(stepMark(row(over), 1)).toBe(mark));
});

describe('ERP trail', () => {
  // Status 103 makes the last-node rule apply. Node 2 equals count minus 1 and reads "已签发", while
  // node 0 with the same "已确认" reads "已同意".
  const context = { ywzt: '103', dqspjdh: 1, count: 3 };
  it.each<[ErpStep, string | null]>([
    [{ spjdh: -1, 审批时间: T }, `发起审批 ${AT}`],
    [{ spjdh: 1 }, '确认中'],
    [{ spjdh: 0, spzt: '待确认' }, '待确认'],
    [{ spjdh: 0, spzt: '驳回', 审批时间: T }, `驳回 ${AT}`],
    [{ spjdh: 2, spzt: '已确认' }, '已签发'],
    [{ spjdh: 0, spzt: '已确认' }, '已同意'],
    [{ spjdh: 0 }, null],
  ])('%j reads %s', (step, text) => expect(erpLine(step, context)).toBe(text));

  // The first row sits on the current node and is still done, so the finished state has to be
  // tested before the position. The second shows that 3 may arrive as text.
  it.each<[ErpStep, string]>([
    [{ 审批状态: 3, spjdh: 1 }, 'done'],
    [{ 审批状态: '3', spjdh: 0 }, 'done'],
    [{ 审批状态: '待确认', spjdh: 1 }, 'current'],
    [{ 审批状态: '待确认', spjdh: 0 }, 'pending'],
    [{ 审批状态: '已驳回', spjdh: 0 }, 'rejected'],
  ])('mark of %j is %s', (step, mark) => expect(erpMark(step, 1)).toBe(mark));
});
