/** Document kinds the engine routes: their name (in messages) and the prefix of their numbers. */
export const KINDS: Record<string, { name: string; prefix: string }> = {
  '40001': { name: '工程联系函', prefix: 'LXH' },
  '10001': { name: '工程指令单', prefix: 'ZLD' },
  '10002': { name: '完工验收单', prefix: 'YSD' },
  '10003': { name: '签证单', prefix: 'QZD' },
  '20001': { name: '设计变更单', prefix: 'BGD' },
  '20002': { name: '完工验收单', prefix: 'BGYS' },
  '20003': { name: '签证单', prefix: 'BGQZ' },
  '30001': { name: '工程联系函', prefix: 'YFLXH' },
  '30002': { name: '完工验收单', prefix: 'YFYS' },
  '30003': { name: '签证单', prefix: 'YFQZ' },
  '60001': { name: '产值申报', prefix: 'CZSB' },
  '60002': { name: '付款申请', prefix: 'FKSQ' },
};

export const kindName = (ywlx: string) => KINDS[ywlx]?.name ?? '单据';
