// The three families of site paperwork and how an open mode names one: "new", "view-sjbg",
// "reSend-yfqz" … The suffix picks the family; the base word is the lifecycle mode. A family's
// kinds are the rows of its module in the kind table.
import { transformDate } from '@/js/codes';
import { KINDS, type Kind, type ModuleKey, type Sheet } from '@/js/codes/kinds';

export type Suffix = '' | '-sjbg' | '-yfqz';

export interface Family {
  suffix: Suffix;
  /** The workbench module whose kinds are the family's sheets. */
  module: ModuleKey;
  /** Kinds of the family's three sheets: the related sheet (instruction, design change, contractor letter), acceptance, visa. */
  zld: string;
  wgysd: string;
  qzd: string;
  /** What the related sheet is called in texts ("请选择对应工程指令单"). */
  relatedName: string;
  /** Title of the related-sheet field of the acceptance sheet. */
  relatedTitle: string;
  /** The acceptance record's family flag, if the family has one. */
  flag: 'sfsjbg' | 'sfyfqz' | null;
}

/** What a family adds to its kinds' rows: its module, and the names its sheets give the related one. */
const FAMILY_FACTS: Record<Suffix, Pick<Family, 'module' | 'relatedTitle' | 'flag'>> = {
  '': { module: 'xcqz', relatedTitle: '对应指令单', flag: null },
  '-sjbg': { module: 'sjbg', relatedTitle: '对应变更单', flag: 'sfsjbg' },
  '-yfqz': { module: 'yfqz', relatedTitle: '对应联系函', flag: 'sfyfqz' },
};

/** The kind of the module's sheet; every family has all three. */
export function sheetKind(module: ModuleKey, sheet: Sheet): Kind {
  const kind = KINDS.find((k) => k.module === module && k.sheet === sheet);
  if (!kind) throw new Error(`no ${sheet} sheet in ${module}`);
  return kind;
}

function family(suffix: Suffix): Family {
  const facts = FAMILY_FACTS[suffix];
  const related = sheetKind(facts.module, 'zld');
  return {
    suffix, ...facts, zld: related.ywlx, wgysd: sheetKind(facts.module, 'wgys').ywlx, qzd: sheetKind(facts.module, 'qzd').ywlx,
    relatedName: related.text,
  };
}

export const FAMILIES: Record<Suffix, Family> = { '': family(''), '-sjbg': family('-sjbg'), '-yfqz': family('-yfqz') };

export type BaseMode = 'new' | 'edit' | 'view' | 'reSend' | '';

/** The lifecycle word and the family suffix of an open mode; an unknown suffix is the plain family. */
export function splitMode(mode: string): { base: BaseMode; suffix: Suffix } {
  const m = /^(new|edit|view|reSend)(-sjbg|-yfqz)?$/.exec(mode);
  if (!m) return { base: '', suffix: '' };
  return { base: m[1] as BaseMode, suffix: (m[2] ?? '') as Suffix };
}

export const familyOfMode = (mode: string): Family => FAMILIES[splitMode(mode).suffix];

/** The family whose sheet kinds include this kind (first digit); the plain family for anything else. */
export function familyOfKind(ywlx: unknown): Family {
  return Object.values(FAMILIES).find((f) => [f.zld, f.wgysd, f.qzd].includes(String(ywlx))) ?? FAMILIES[''];
}

/** The same lifecycle word in another family, e.g. the draft of "view-sjbg" is "edit-sjbg". */
export const inFamily = (base: Exclude<BaseMode, ''>, mode: string): string => base + splitMode(mode).suffix;

/** Only approved rows are offered for binding, in the server's order. */
export const approvedOnly = <R extends Record<string, unknown>>(rows: readonly R[] | undefined, statusKey: keyof R): R[] =>
  (rows ?? []).filter((r) => String(r[statusKey]) === '103');

/**
 * The related sheet's submission time on a card: a text ("2020-09-09 11:25:11.0") to its first
 * 19 characters, milliseconds in the time format, anything else nothing.
 */
export function cardTime(tjsj: unknown): string {
  if (typeof tjsj === 'number') return transformDate(tjsj, 'time');
  if (typeof tjsj === 'string') return /^\d+$/.test(tjsj) ? transformDate(Number(tjsj), 'time') : tjsj.slice(0, 19);
  return '';
}

/** A stored day (ms) as the day text of UTC+8; a missing date stays empty. */
export const dayText = (ms: unknown): string => transformDate(ms, 'day');
