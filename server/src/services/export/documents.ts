/*
 * Turns a kind's document list into workbook columns and a stream of rows. Each column carries its
 * own `of` reader, so headers and cells come from one array and cannot drift apart in order.
 */
import type { Conn } from '../../db/schema.js';
import type { KindDescriptor, ListColumn, StoredView } from '../documents/kit/descriptor.js';
import type { ListQuery } from '../documents/kit/list-filter.js';
import { everyListed } from '../documents/kit/service.js';
import { STATUS_TEXT } from '../approval/statuses.js';
import type { Column } from './workbook.js';

type Listed = { view: StoredView; record: Record<string, unknown> };

// what every kind's list row shows before and after the kind's own columns
const HEAD: readonly (ListColumn & { of: (l: Listed) => unknown })[] = [
  { header: '名称', key: 'ywmc', of: (l) => l.view.doc.ywmc },
  { header: '编号', key: 'bgbh', of: (l) => l.view.doc.bgbh },
  { header: '所属项目', key: 'xmmc', of: (l) => l.view.fields.xmmc },
  { header: '合同名称', key: 'htmc', of: (l) => l.view.fields.htmc },
];
/**
 * A status code with no text in `STATUS_TEXT` is exported as the raw code, not as an empty cell.
 */
const TAIL: readonly (ListColumn & { of: (l: Listed) => unknown })[] = [
  { header: '状态', key: 'spzt', of: (l) => STATUS_TEXT[l.view.doc.spzt as keyof typeof STATUS_TEXT] ?? l.view.doc.spzt },
  { header: '当前审批人', key: 'dqpr', of: (l) => l.view.dqpr },
  { header: '提交人', key: 'tjrxm', of: (l) => l.view.tjrxm },
  { header: '提交时间', key: 'tjsj', type: 'time', of: (l) => l.view.doc.tjsj },
];

/** The columns and rows of a kind's list as the caller filters it: one row per document. */
export async function documentExport(db: Conn, kind: KindDescriptor<any>, yhbm: string, q: ListQuery) {
  // Awaited before anything is returned, so an error raised here rejects the export before its
  // first row.
  const listed = await everyListed(db, kind, yhbm, q);
  const columns = [...HEAD, ...(kind.columns ?? []).map((c) => ({ ...c, of: (l: Listed) => l.record[c.key] })), ...TAIL];
  async function* rows() {
    // Rows are made one at a time as the consumer asks for them, and the generator can be read
    // only once.
    for await (const l of listed) yield columns.map((c) => c.of(l));
  }
  return { columns: columns as readonly Column[], rows: rows() };
}
