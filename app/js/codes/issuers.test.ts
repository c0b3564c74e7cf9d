// The client offers "签发" by the same issuer rule the server applies when the issue is posted:
// the two tables are compared for every kind, camp and flag.
import { describe, expect, it } from 'vitest';
import { isIssuer, type MemberFlags } from '../../../server/src/services/access/issuers';
import { KINDS, type Camp, type IssuerFlag } from './kinds';
import { isQfr } from './qfr';

const CAMPS: Camp[] = ['jiafang', 'jianli', 'yifang'];
const FLAGS: IssuerFlag[] = ['qfgld', 'qferpzld', 'qfys', 'qferpqz', 'qferpfk'];
/**
 * The extra code 99999 matches no row of `KINDS`, so `isQfr` finds no rule and returns false; the
 * server has to refuse an unknown kind too.
 */
const KIND_CODES = [...KINDS.map((k) => k.ywlx), '99999'];

function member(camp: Camp, set: IssuerFlag[]): MemberFlags {
  const flags = Object.fromEntries(FLAGS.map((f) => [f, set.includes(f) ? '1' : '0'])) as Record<IssuerFlag, string>;
  return { zylx: camp, ...flags } as MemberFlags;
}

function clientSays(camp: Camp, m: MemberFlags, ywlx: string): boolean {
  // The member goes only into the list of its own camp, so a true answer can come from no other
  // camp.
  const listed = { yhbm: 'u1', ...m };
  const list = (c: Camp) => (c === camp ? [listed] : []);
  return isQfr('u1', ywlx, list('jiafang'), list('jianli'), list('yifang'));
}

/**
 * Seven flag sets per kind and camp: each flag alone, all five, and none. The set travels as
 * joined text such as "qfgld+qfys"; the empty one is spelled "none" because splitting '' would
 * give [''] rather than no flags.
 */
const cases = KIND_CODES.flatMap((ywlx) =>
  CAMPS.flatMap((camp) => [...FLAGS.map((f) => [f]), FLAGS, []].map((set) => [ywlx, camp, set.join('+') || 'none'] as const)),
);

describe('issuer rule, client against server', () => {
  it.each(cases)('kind %s, a %s member with flags %s', (ywlx, camp, flags) => {
    const m = member(camp, flags === 'none' ? [] : (flags.split('+') as IssuerFlag[]));
    expect(clientSays(camp, m, ywlx)).toBe(isIssuer(m, ywlx));
  });

  // The comparison above would also pass if both sides refused everyone, so this one demands a
  // true. `jiafang` serves for every kind because each issuer rule names that camp.
  it('every kind with an endpoint set has an issuer rule on both sides', () => {
    for (const kind of KINDS.filter((k) => k.endpoints)) {
      expect(isIssuer(member('jiafang', FLAGS), kind.ywlx), kind.ywlx).toBe(true);
      expect(clientSays('jiafang', member('jiafang', FLAGS), kind.ywlx), kind.ywlx).toBe(true);
    }
  });
});
