import { hasAccess } from '@/js/codes';
import { MODULES, type Module } from '@/js/codes/kinds';

export interface Entry extends Module {
  picture: string;
}

/** Each module's picture is `assets/workbench/<module key>.svg`. */
const PICTURES = import.meta.glob<string>('@/assets/workbench/*.svg', { eager: true, import: 'default' });
const pictureOf = (m: Module) => PICTURES[`/assets/workbench/${m.key}.svg`]!;

/** The entries a user with these access codes sees, in display order. */
export function visibleEntries(granted: readonly (string | number)[] | null | undefined): Entry[] {
  return MODULES.filter((m) => m.codes === null || hasAccess(m.codes, granted)).map((m) => ({ ...m, picture: pictureOf(m) }));
}
