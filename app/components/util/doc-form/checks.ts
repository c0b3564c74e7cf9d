// Checks the document forms share, in the validator's terms (`check2`).
import type { Check } from '@/js/codes';

/** A check that has already been decided. */
export const rule = (passes: boolean, error: string): Check => ({ type: 'String', value: passes ? 'ok' : '', error });

/** 对应项目, then 对应合同. */
export const holdingChecks = (r: { xmbh: unknown; htbh: unknown }): Check[] => [
  { type: 'String', value: r.xmbh, error: '必须选择项目' },
  { type: 'String', value: r.htbh, error: '必须选择合同' },
];

/** Every required attachment domain holds a file. */
export const attachmentsCheck = (complete: boolean): Check => rule(complete, '请上传必传附件');

/** Submit's last checks where the people pickers ask for approvers: one approver, then the attachments. */
export const approversAndAttachments = (sprlist: unknown[], attachmentsComplete: boolean): Check[] => [
  { type: 'Array', value: sprlist, error: '必须选择审批人' },
  attachmentsCheck(attachmentsComplete),
];
