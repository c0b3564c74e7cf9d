// The typed shape of the whole database, composed from each feature's tables.
// A feature adds its tables in its own file under db/tables/ and lists them here.
import type { Kysely } from 'kysely';
import type { CoreTables } from './tables/core.js';
import type { ContractsTables } from './tables/contracts.js';
import type { MessagesTables } from './tables/messages.js';
import type { AuthTables } from './tables/auth.js';
import type { DocumentsTables } from './tables/documents.js';
import type { CertificationTables } from './tables/certification.js';
import type { DesktopTables } from './tables/desktop.js';
import type { MoneyTables } from './tables/money.js';
import type { KindTables } from './tables/kinds.js';
import type { ErpTables } from './tables/erp.js';
import type { AuditTables } from './tables/audit.js';

export interface Database extends CoreTables, ContractsTables, MessagesTables, AuthTables, DocumentsTables, CertificationTables, DesktopTables, MoneyTables, KindTables, ErpTables, AuditTables {}

/** The database or one of its transactions: what every query runs on. */
export type Conn = Kysely<Database>;
