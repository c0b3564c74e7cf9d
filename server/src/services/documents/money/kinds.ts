// The two money kinds: an output value declaration, and a payment application resting on one.
export const CZSB = '60001';
export const FKSQ = '60002';
