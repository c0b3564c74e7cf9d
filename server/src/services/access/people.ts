// Which people a user sees and may name: the team of his projects, and his own holdings alone.
import type { Conn } from '../../db/schema.js';
import { Refusal } from '../../lib/envelope.js';
import { projectTeam, type TeamMember } from './projects.js';

/** The team of the project for one of its members; anyone else is refused with `refusal`. */
export async function teamForMember(db: Conn, xmbh: string, yhbm: string, refusal: string): Promise<TeamMember[]> {
  const team = await projectTeam(db, xmbh);
  if (!team.some((m) => m.yhbm === yhbm)) throw new Refusal(refusal, 403);
  return team;
}

/** Approvers and copy recipients are members of the project's team; `who` names them in the refusal. */
export function requireTeamMembers(team: readonly TeamMember[], yhbms: readonly string[], who: string) {
  const members = new Set(team.map((m) => m.yhbm));
  if (yhbms.some((y) => !members.has(y))) throw new Refusal(`${who}必须是项目团队成员`, 400);
}

/** A user asks for his own projects and contracts: the client names him, the login decides, another name is refused. */
export function requireOwnHoldings(yhbm: string, named: string | undefined) {
  if (named && named !== yhbm) throw new Refusal('无权查看其他用户的项目和合同', 403);
}

/** Whether the user's certification is through (what signing in on a desktop and reviewing need). */
export const isCertified = (user: { zt: string } | undefined) => user?.zt === '有效';
