// The own tables of the document kinds, each typed in its kind's folder: a line per kind folder
// with a table, which `registry.test.ts` checks against the registry.
import type { CzsbTables } from '../../services/documents/czsb/table.js';
import type { FksqTables } from '../../services/documents/fksq/table.js';
import type { GclxdTables } from '../../services/documents/gclxd/table.js';
import type { QianzhengTables } from '../../services/documents/qianzheng/table.js';
import type { WgysdTables } from '../../services/documents/wgysd/table.js';
import type { ZldTables } from '../../services/documents/zld/table.js';

export interface KindTables extends GclxdTables, ZldTables, WgysdTables, QianzhengTables, CzsbTables, FksqTables {}
