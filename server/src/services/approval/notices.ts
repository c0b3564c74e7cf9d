import { kindName } from './kinds.js';

// The texts of the messages the engine leaves for the people a step concerns.
export const NOTICES = {
  toApprove: (ywlx: string, ywmc: string) => `您有一条${kindName(ywlx)}待审批：${ywmc}`,
  copied: (ywlx: string, ywmc: string) => `${kindName(ywlx)}抄送给您：${ywmc}`,
  sentBack: (ywlx: string, ywmc: string) => `${kindName(ywlx)}被打回给您：${ywmc}`,
  approved: (ywlx: string, ywmc: string) => `您发起的${kindName(ywlx)}已审批通过：${ywmc}`,
  inErp: (ywlx: string, ywmc: string) => `您发起的${kindName(ywlx)}已签发，正在ERP内部审批：${ywmc}`,
  erpRejected: (ywlx: string, ywmc: string) => `您发起的${kindName(ywlx)}ERP审批未通过：${ywmc}`,
  revoked: (ywlx: string, ywmc: string) => `${kindName(ywlx)}已被发起人撤销：${ywmc}`,
};
