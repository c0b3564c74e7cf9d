// The access codes (istatus) that decide which modules a user sees; there is no 118 and no 119.
export const ACCESS_CODES = [
  '101', '102', '103', '104', '105', '106', '107', '108', '109', '110', '111',
  '112', '113', '114', '115', '116', '117', '120', '121', '122', '123', '124',
] as const;

export type AccessCode = (typeof ACCESS_CODES)[number];
