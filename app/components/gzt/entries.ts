/*
 * Narrows the shared module table to what a user's access codes allow and adds a picture to each
 * remaining entry.
 */
import { hasAccess } from '@/js/codes';
import { MODULES, type Module, type ModuleKey } from '@/js/codes/kinds';
import gclxd from '@/assets/workbench/gclxd.svg';
import xcqz from '@/assets/workbench/xcqz.svg';
import sjbg from '@/assets/workbench/sjbg.svg';
import yfqz from '@/assets/workbench/yfqz.svg';
import czsb from '@/assets/workbench/czsb.svg';
import fksq from '@/assets/workbench/fksq.svg';
import httz from '@/assets/workbench/httz.svg';

export interface Entry extends Module {
  picture: string;
}

/**
 * Keyed by ModuleKey, so a new module without a picture fails to compile.
 */
const PICTURES: Record<ModuleKey, string> = { gclxd, xcqz, sjbg, yfqz, czsb, fksq, httz };

/** The entries a user with these access codes sees, in display order. */
export function visibleEntries(granted: readonly (string | number)[] | null | undefined): Entry[] {
  // A module whose codes are null skips the access test and shows for everyone. The spread makes a
  // new object, so the shared table never gains a picture field.
  return MODULES.filter((m) => m.codes === null || hasAccess(m.codes, granted)).map((m) => ({ ...m, picture: PICTURES[m.key] }));
}
