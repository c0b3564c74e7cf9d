import type { Camp } from '../../../db/tables/core.js';

// The two money kinds: an output value declaration, and a payment application resting on one.
export const CZSB = '60001';
export const FKSQ = '60002';

/** Declarations and payments are issued on the owner side only. */
export const OWNER_SIDE: readonly Camp[] = ['jiafang'];
