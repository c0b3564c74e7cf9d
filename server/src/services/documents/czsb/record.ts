import { Type, type Static } from '@sinclair/typebox';
import { amount, carried, documentLists, op, text } from '../kit/body.js';

/**
 * Members the form holds as loaded and sends back: the server keeps them as opaque text. The
 * declaration's approved values, deductions, ratio and ERP id are not among them; they are the
 * server's and a body cannot set them.
 */
export const CARRIED = [
  'sqr', 'zt', 'sqbh', 'sqlx', 'sqje', 'bcsdsbcz', 'zjspsj',
  'czsbgs', 'czsbnr', 'bcxzcz', 'bcxzbl', 'czzfbl', 'jfsdxzcz', 'jfsdxzbl', 'jfsdhtyf', 'jfsdljwccz', 'jfsdljwcbl',
  'fksplx', 'dfdk', 'cbft', 'skdwnsrsbh', 'sqbm',
] as const;

/** What the issue recorded: the form sends them back as loaded, and the server keeps none of them. */
export const ISSUE_MEMBERS = ['spyj', 'qfsj', 'qfr', 'qfrid'] as const;

/** The declaration as its form posts it (server names, with `xmbh` and `htbh` beside `xmguid` and `htguid`). */
export const DeclarationBody = Type.Object({
  id: text,
  op,
  xmbh: text,
  htbh: text,
  kxlx: text,
  paramguid: text,
  kxmc: text,
  bcsbcz: amount,
  fksm: text,
  ...Object.fromEntries([...CARRIED, ...ISSUE_MEMBERS].map((k) => [k, carried])),
  ...documentLists,
});
export type DeclarationBody = Static<typeof DeclarationBody> & Record<(typeof CARRIED)[number] | (typeof ISSUE_MEMBERS)[number], unknown>;
