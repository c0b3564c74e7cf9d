// The add menus offer a kind by the same rule the server applies when one is saved: the two
// tables are compared for every kind, role, post and set of access codes.
import { describe, expect, it } from 'vitest';
import { mayRaise as serverSays } from '../../../server/src/services/access/raisers';
import { access } from './access';
import { KINDS, MODULES } from './kinds';
import { mayRaise } from './raising';
import { defaultGangwei, defaultJuese } from './roles';

const ROLES = Object.values(defaultJuese);
const POSTS = ['', defaultGangwei.gssjgly.gwbh, defaultGangwei.xmz.gwbh, defaultGangwei.yfhtfzr.gwbh];
/**
 * No code, each module code alone, then all codes together. The single ones show that one
 * suffices: 104 alone opens the `xcqz` kinds. The full set must stay last, since the final test
 * takes it with `at(-1)`.
 */
const CODE_SETS: string[][] = [
  [],
  ...MODULES.flatMap((m) => (m.codes ?? []).map((c) => [String(c)])),
  Object.values(access).map((a) => String(a.istatus)),
];
const DOCUMENT_KINDS = KINDS.filter((k) => k.endpoints).map((k) => k.ywlx);

const cases = DOCUMENT_KINDS.flatMap((ywlx) => ROLES.flatMap((role) => POSTS.map((gwbh) => [ywlx, role.jsmc, gwbh] as const)));

describe('who may raise a kind, client against server', () => {
  it.each(cases)('kind %s, role %s, post %j, with every set of codes', (ywlx, jsmc, gwbh) => {
    // The client rule reads the role's name and the server's is given its number, so the row is
    // looked up to supply both.
    const role = ROLES.find((r) => r.jsmc === jsmc)!;
    for (const codes of CODE_SETS) {
      // Codes go to the client as numbers and to the server as texts.
      const client = mayRaise({ jsmc, gwbh, access: codes.map(Number) }, ywlx);
      expect(client, `codes ${codes.join(',')}`).toBe(serverSays({ jsbh: role.jsbh, gwbh, access: codes }, ywlx));
    }
  });

  it('lets someone raise every kind, and nobody without the codes of its module', () => {
    for (const ywlx of DOCUMENT_KINDS) {
      // The `gssjgly` post meets `contractorOrAdministrator` whatever the role, while
      // `notContractor` still needs a role other than 乙方; hence some role, not every one.
      expect(ROLES.some((r) => mayRaise({ jsmc: r.jsmc, gwbh: defaultGangwei.gssjgly.gwbh, access: CODE_SETS.at(-1) }, ywlx)), ywlx).toBe(true);
      expect(ROLES.some((r) => mayRaise({ jsmc: r.jsmc, gwbh: defaultGangwei.gssjgly.gwbh, access: [] }, ywlx)), ywlx).toBe(false);
    }
  });
});
