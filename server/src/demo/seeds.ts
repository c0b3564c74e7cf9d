import * as certification from './certification.js';
import * as contracts from './contracts.js';
import * as core from './core.js';
import * as documents from './documents.js';
import * as messages from './messages.js';
import type { SeedModule } from './index.js';

// The seed modules in the order they run: the core first, then the others by file name. Loaded
// only when an empty database is seeded; a test checks that every seed module of the folder is here.
export const seedModules: SeedModule[] = [core, certification, contracts, documents, messages];
