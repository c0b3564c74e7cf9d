/**
 * Marks certification reviews in notices and in to-do and done rows.
 */
export const REVIEW_KIND = '50001';

