import { Refusal } from '../../lib/envelope.js';
import { teamForMember } from '../access/index.js';
import type { Conn } from '../../db/schema.js';

/** The team of a project in its three camps, with the issuer flags; for the team's own members only. */
export async function memberList(db: Conn, yhbm: string, xmbh: string) {
  if (!xmbh) throw new Refusal('项目与合同不能为空', 400);
  const team = await teamForMember(db, xmbh, yhbm, '无权查看该项目团队');
  const camp = (zylx: string) => team.filter((m) => m.zylx === zylx).map(({ zylx: _z, ...m }) => m);
  return { jiafanglist: camp('jiafang'), jianlilist: camp('jianli'), yifanglist: camp('yifang') };
}
