// Where the opinion screens post, by document kind.
import http from '@/js/http';

const FAMILIES: { kinds: string[]; agree: string; reject: string }[] = [
  { kinds: ['40001'], agree: '/gclxd/agree', reject: '/gclxd/reject' },
  { kinds: ['10001', '20001', '30001'], agree: '/zld/accept', reject: '/zld/reject' },
  { kinds: ['10003', '20003', '30003'], agree: '/qianzheng/accept', reject: '/qianzheng/reject' },
  { kinds: ['10002', '20002', '30002'], agree: '/wgysd/agree', reject: '/wgysd/reject' },
  { kinds: ['60001'], agree: '/czsb/agree', reject: '/czsb/reject' },
  { kinds: ['60002'], agree: '/fksq/agree', reject: '/fksq/reject' },
];

export type Opinion = 'agree' | 'reject';

/** The endpoint of an opinion for a document kind; null for a kind no screen knows. */
export function opinionEndpoint(ywlx: unknown, opinion: Opinion): string | null {
  return FAMILIES.find((f) => f.kinds.includes(String(ywlx)))?.[opinion] ?? null;
}

export const postOpinion = (url: string, data: Record<string, unknown>) => http.request({ url, method: 'post', data });
