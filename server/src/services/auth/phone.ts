// Phone numbers: 11 digits beginning 13, 14, 15, 17, 18 or 19.
export const isMobile = (sjhm: string) => /^1[345789]\d{9}$/.test(sjhm);
