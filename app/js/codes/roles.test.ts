// The client tells roles and posts apart by the same numbers the server's rules test: the two
// tables are compared, code by code, name by name.
import { describe, expect, it } from 'vitest';
import { DEFAULT_POSTS, ROLES } from '../../../server/src/lib/codes';
import { defaultGangwei, defaultJuese } from './roles';

describe('role and post codes, client against server', () => {
  it('knows the same roles by the same numbers and names', () => {
    const server = Object.fromEntries(Object.entries(ROLES).map(([k, r]) => [k, { jsbh: r.jsbh, jsmc: r.jsmc }]));
    expect(defaultJuese).toEqual(server);
  });

  it('knows the same posts by the same numbers and names', () => {
    const server = Object.fromEntries(Object.entries(DEFAULT_POSTS).map(([k, p]) => [k, { gwbh: p.gwbh, text: p.gwmc }]));
    expect(defaultGangwei).toEqual(server);
  });
});
