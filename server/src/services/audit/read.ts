import ExcelJS from 'exceljs';
import type { Conn } from '../../db/schema.js';
import { requireAuditReader } from '../access/index.js';
import * as repo from './log.repo.js';

/** What a reader asks of the log: a time range (ms, from inclusive, to exclusive), a user, an action, a document. */
export interface AuditQuery {
  from?: number;
  to?: number;
  yhbm?: string;
  action?: string;
  ywbh?: string;
}

// The most entries one export holds: narrow the range for more.
export const EXPORT_LIMIT = 50_000;

const filterFor = async (db: Conn, reader: string, q: AuditQuery): Promise<repo.AuditFilter> => ({ ...(await requireAuditReader(db, reader)), ...q });

/** A page (from 1) of the entries the company administrator `reader` may see, newest first. */
export async function auditPage(db: Conn, reader: string, q: AuditQuery, page: number, size: number) {
  const { rows, total } = await repo.page(db, await filterFor(db, reader, q), (page - 1) * size, size);
  return { rows: rows.map((r) => ({ ...r, seq: Number(r.seq), at: Number(r.at) })), total };
}

const COLUMNS = [
  { header: '序号', key: 'seq', width: 10 },
  { header: '时间', key: 'time', width: 22 },
  { header: '用户', key: 'yhbm', width: 16 },
  { header: '操作', key: 'action', width: 14 },
  { header: '业务类型', key: 'ywlx', width: 10 },
  { header: '业务编号', key: 'ywbh', width: 38 },
  { header: '项目', key: 'xmbh', width: 16 },
  { header: '地址', key: 'address', width: 18 },
  { header: '设备', key: 'device', width: 26 },
  { header: '说明', key: 'detail', width: 30 },
  { header: '摘要', key: 'digest', width: 66 },
];

/** The same entries as a workbook, oldest first, up to EXPORT_LIMIT of them. */
export async function auditWorkbook(db: Conn, reader: string, q: AuditQuery): Promise<Buffer> {
  const { rows } = await repo.page(db, await filterFor(db, reader, q), 0, EXPORT_LIMIT);
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('审计日志');
  sheet.columns = COLUMNS;
  for (const r of rows.reverse()) sheet.addRow({ ...r, seq: Number(r.seq), time: new Date(Number(r.at)).toISOString() });
  return Buffer.from(await book.xlsx.writeBuffer());
}
