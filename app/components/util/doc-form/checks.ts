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
