// The contracts a raising is tried on, and for the sheets bound to a related sheet, an approved
// related sheet on each of them with an approved acceptance that dates its work.
import { PROJECTS } from '../../demo/ids.js';
import { businessDay } from '../../lib/business-time.js';
import { seedDocument } from '../../demo/road.js';
import { SPZT, STEP } from '../../services/approval/statuses.js';
import type { Conn } from '../../db/schema.js';

/** 中恒's HT2023001 and HT2023003 (both 一期), 宏远's HT2023005. */
export const TARGETS = ['HT2023001', 'HT2023003', 'HT2023005'] as const;
export type Target = (typeof TARGETS)[number];

/** The related sheet of a family (10001, 20001 or 30001) on a contract. */
export const relatedOn = (ywlx: string, htbh: string) => `M-${ywlx}-${htbh}`;

const DAY = 86_400_000;

/** Seeds, for every family and target contract, an approved related sheet raised by 李娜 and an approved stage acceptance of it. */
export async function seedRelatedSheets(db: Conn, now: number) {
  const EAST = PROJECTS.gardenEast.xmbh;
  for (const family of ['1', '2', '3']) {
    for (const htbh of TARGETS) {
      const sheet = relatedOn(`${family}0001`, htbh);
      const fields = { xmmc: PROJECTS.gardenEast.xmmc, htmc: htbh, yfdw: '' };
      const issued = { spzt: SPZT.approved, xmbh: EAST, htbh, bgbh: '', initiator: 'lina' as const, hoursAgo: 48, current: 3 };
      await seedDocument(db, now, {
        ywbh: sheet, ywlx: `${family}0001`, ywmc: '矩阵相关单', ...issued, fields: { ...fields, zldnr: '矩阵', tcjd: '工程施工中', sjzy: '结构' },
        own: { table: 'doc_zld', row: { sbje: 0, gclxdid: '' } },
        steps: [['wangqiang', STEP.done], ['zhangwei', STEP.issued]],
      });
      await seedDocument(db, now, {
        ywbh: `${sheet}-YS`, ywlx: `${family}0002`, ywmc: '矩阵相关单', zldmc: '矩阵相关单', ...issued, current: 2,
        fields: { ...fields, qrxs: '阶段验收', wgqk: '完成', bgmc: '', bglx: '', gclqdVo: [] },
        own: { table: 'doc_wgysd', row: { zldid: sheet, kgsj: businessDay(now - 5 * DAY), wgsj: businessDay(now - DAY), wgsbje: 0 } },
        steps: [['zhangwei', STEP.issued]],
      });
    }
  }
}
