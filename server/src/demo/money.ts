/*
 * Crosses one constant list with the demo projects to fill the payment item type and name tables.
 * A type's position in the list makes its key, so reordering the list changes the keys.
 */
import type { Db } from '../db/connect.js';
import type { SeedContext } from './index.js';
import { PROJECTS } from './ids.js';

// Payment item types every project offers, with their names.
const ITEMS: [string, string[]][] = [
  ['进度款', ['基础工程进度款', '主体结构进度款', '二次结构进度款', '装饰装修进度款']],
  ['预付款', ['工程预付款', '材料预付款']],
  ['结算款', ['竣工结算款']],
  ['质保金', ['质保金返还']],
];

/** The key of a demo payment item type: project and position. */
export const itemTypeKey = (xmbh: string, i: number) => `KX-${xmbh}-${String(i + 1).padStart(2, '0')}`;

export async function seed(db: Db, _ctx: SeedContext): Promise<void> {
  const projects = Object.values(PROJECTS);
  await db
    .insertInto('payment_item_types')
    .values(projects.flatMap((p) => ITEMS.map(([kxlx], i) => ({ paramguid: itemTypeKey(p.xmbh, i), xmbh: p.xmbh, kxlx, xh: i + 1 }))))
    .execute();
  // Names are tied to their type by recomputing the same key: the third name of the first type
  // gets paramguid KX-<xmbh>-01, id KX-<xmbh>-01-3 and xh 3.
  await db
    .insertInto('payment_item_names')
    .values(
      projects.flatMap((p) =>
        ITEMS.flatMap(([, names], i) => names.map((kxmc, j) => ({ id: `${itemTypeKey(p.xmbh, i)}-${j + 1}`, paramguid: itemTypeKey(p.xmbh, i), kxmc, xh: j + 1 }))),
      ),
    )
    .execute();
}
