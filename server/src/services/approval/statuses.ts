/** Approval statuses of a document (`spzt`, also `ywzt`). */
export const SPZT = {
  draft: '000',
  awaiting: '100', // 待审批
  inApproval: '101', // 审批中
  erpApproval: '102', // ERP内部审批中
  approved: '103', // 审批通过
  sentBack: '104', // 审批未通过
  erpRejected: '105', // ERP审批未通过
  void: '106', // 作废
} as const;

export type Spzt = (typeof SPZT)[keyof typeof SPZT];

/** The statuses in which somebody has to act: the document sits in that person's to-do list. */
export const WAITING: readonly Spzt[] = [SPZT.awaiting, SPZT.inApproval, SPZT.sentBack];

/** Submitted and not ended: sent on, sent back, or with the ERP system. */
export const IN_FLIGHT: readonly Spzt[] = [...WAITING, SPZT.erpApproval];

/**
 * State of one node of the trail. The issuing node is neither done nor pending: the trail reads
 * it as "已签发" (as the last node of an approved document, or the current one in ERP approval).
 */
export const STEP = { done: '已确认', pending: '待确认', rejected: '驳回', issued: '已签发' } as const;

/** The text of each status, as the lists show it. */
export const STATUS_TEXT: Record<Spzt, string> = {
  '000': '草稿',
  '100': '待审批',
  '101': '审批中',
  '102': 'ERP内部审批中',
  '103': '审批通过',
  '104': '审批未通过',
  '105': 'ERP审批未通过',
  '106': '作废',
};
