// Attachment records and the rules the attachment widget applies to them.

/** An attachment domain of a document kind. */
export interface Domain {
  id: string;
  fjmc: string;
  /** 1 when a file is required in this domain. */
  sfbx: number | string;
}

/** A stored file as a form's `fjlist` holds it. */
export interface Attachment {
  fjid: string;
  name: string;
  size: number | string;
  tjsj?: string;
  type?: string;
  /** Domain id; empty for other files. */
  fjybh: string;
  /** 1 once deleted; the record stays in the list. */
  scbz: number | string;
  /** Path of a stored document's file, relative to the server's base address. */
  img?: string;
}

const BYTES_PER_M = 1048576;

/** Megabytes cut (not rounded) after two decimals: 1536000 → "1.46M", 2097152 → "2M". */
export function sizeText(bytes: number | string): string {
  const hundredths = Math.floor((Number(bytes) * 100) / BYTES_PER_M);
  return `${hundredths / 100}M`;
}

export const isKept = (a: Attachment) => String(a.scbz) !== '1';

export const inDomain = (list: Attachment[], fjybh: string) =>
  list.filter((a) => String(a.fjybh ?? '') === fjybh && isKept(a));

/** True when every required domain holds a file that is not deleted. */
export function validate(domains: Domain[], list: Attachment[]): boolean {
  return domains.filter((d) => String(d.sfbx) === '1').every((d) => inDomain(list, String(d.id)).length > 0);
}

export function markDeleted(list: Attachment[], fjid: string): void {
  for (const a of list) if (a.fjid === fjid) a.scbz = 1;
}
