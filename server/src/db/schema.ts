// The typed shape of the whole database, composed from each feature's tables.
// A feature adds its tables in its own file under db/tables/ and lists them here.
import type { CoreTables } from './tables/core.js';

export interface Database extends CoreTables {}
