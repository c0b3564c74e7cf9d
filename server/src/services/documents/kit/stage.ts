
import { str } from '../../../lib/text.js';
import type { Check } from './descriptor.js';

// The stage a matter is raised at and the discipline it concerns: the contact letter and the
// instruction sheets choose them from the same lists, with the same checks.
export const TCJD = ['工程施工前', '工程施工中', '工程施工后'] as const;
export const SJZY = ['建筑', '结构', '电气', '给排水', '装饰装修', '园林', '市政', '其他'] as const;

const oneOf = (values: readonly string[], v: unknown) => values.includes(str(v));

/** The stage is required and one of the list; the discipline, when given, one of its list. */
export const stageChecks = <B extends { tcjd?: unknown; sjzy?: unknown }>(): Check<B>[] => [
  ['tcjd' as keyof B & string, '必须选择提出阶段'],
  (b) => (oneOf(TCJD, b.tcjd) ? undefined : '提出阶段不正确'),
  (b) => (!str(b.sjzy) || oneOf(SJZY, b.sjzy) ? undefined : '涉及专业不正确'),
];
