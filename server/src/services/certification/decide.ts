// The reviewer's decision: a grant of some of the items applied for, or a refusal with a reason.
import { transact } from '../../db/transaction.js';
import { Refusal } from '../../lib/envelope.js';
import type { Messages } from '../../plugins/app/messages.js';
import type { SessionUser } from '../../plugins/app/sessions.js';
import { assertMayDecideApplication as assertMayDecide } from '../access/index.js';
import { campOf } from './kinds.js';
import { CERTIFICATION_NOTICES } from './notices.js';
import { REVIEW_KIND } from './reviews.js';
import {
  certifyUser, closeApplication, findApplication, grantContracts, itemContracts, itemsOf, joinTeams, markGranted, roleAccess, setUserState,
} from './repository.js';
import { userById } from './scope.repo.js';
import { audit } from '../audit/record.js';
import type { Conn } from '../../db/schema.js';

export interface GrantBody {
  jsbh: string;
  rzsqbh: string;
  rzxxList: { rzxxbh: string; sftg: number | string }[];
}

export interface RefuseBody {
  rzsqbh: string;
  btgly?: string;
}

async function tellApplicant(trx: Conn, messages: Messages, rzsqbh: string, yhbm: string, content: string) {
  const applicant = await userById(trx, yhbm);
  await messages.send(trx, {
    yhbm,
    xxlx: '1',
    title: CERTIFICATION_NOTICES.title,
    content,
    ywlx: REVIEW_KIND,
    ywbh: rzsqbh,
    xxfqr: applicant?.yhxm ?? '',
  });
}

// Closing the application first makes it the lock: of two decisions at once only one finds it waiting.
async function close(trx: Conn, rzsqbh: string, status: 'granted' | 'refused', btgly: string, now: number) {
  if (!(await closeApplication(trx, rzsqbh, status, btgly, now))) throw new Refusal('该认证申请已处理', 409);
}

/** The decision's audit entry, under the first project it concerns; the others in its words. */
async function decided(trx: Conn, auth: SessionUser, rzsqbh: string, action: string, xmbhs: (string | null)[], now: number) {
  const projects = [...new Set(xmbhs.filter((x): x is string => !!x))];
  await audit(trx, { yhbm: auth.yhbm, action, ywlx: REVIEW_KIND, ywbh: rzsqbh, xmbh: projects[0] ?? '', detail: projects.join(',') }, now);
}

/**
 * Grants the items marked in the record; what is granted is read from the stored items, never
 * from the projects or contracts the record names.
 */
export async function grant(db: Conn, messages: Messages, auth: SessionUser, body: GrantBody, now = Date.now()) {
  await transact(db, async (trx) => {
    const application = await findApplication(trx, body.rzsqbh);
    assertMayDecide(auth, application);
    if (body.jsbh !== application.jsbh) throw new Refusal('角色与认证申请不符', 400);
    const items = new Map((await itemsOf(trx, application.rzsqbh)).map((i) => [i.rzxxbh, i]));
    if (body.rzxxList.some((e) => !items.has(e.rzxxbh))) throw new Refusal('认证项目不属于该申请', 400);
    const granted = [...new Set(body.rzxxList.filter((e) => String(e.sftg) === '1').map((e) => e.rzxxbh))].map((id) => items.get(id)!);
    if (granted.length === 0) throw new Refusal('至少选择一个项目或合同', 400);

    await close(trx, application.rzsqbh, 'granted', '', now);
    await markGranted(trx, application.rzsqbh, granted.map((i) => i.rzxxbh));
    const applicant = (await userById(trx, application.yhbm))!;
    const contracts = granted.flatMap((i) => (i.htbh ? [i.htbh] : []));
    // a contractor without a company joins the company of the first contract granted
    const company = !applicant.gsbh && contracts.length ? (await itemContracts(trx, contracts.slice(0, 1)))[0]?.yfgsbh : undefined;
    const access = (await roleAccess(trx, application.jsbh)).map((r) => r.istatus);
    await certifyUser(trx, applicant.yhbm, {
      jsbh: application.jsbh,
      gwbh: application.gwbh,
      access: JSON.stringify(access),
      ...(company ? { gsbh: company } : {}),
    });
    // the teams of the projects, so that the applicant can be named an approver there; a contract
    // item grants that contract alone, never the project's other contracts
    await joinTeams(trx, applicant.yhbm, [...new Set(granted.map((i) => i.xmbh))], campOf(application.jsbh));
    await grantContracts(trx, applicant.yhbm, contracts);
    await tellApplicant(trx, messages, application.rzsqbh, applicant.yhbm, CERTIFICATION_NOTICES.granted());
    await decided(trx, auth, application.rzsqbh, 'certificationGrant', granted.map((i) => i.xmbh), now);
  });
}

/** Refuses the application; a user never certified before is refused too, one already certified keeps what they hold. */
export async function refuse(db: Conn, messages: Messages, auth: SessionUser, body: RefuseBody, now = Date.now()) {
  const btgly = body.btgly ?? '';
  await transact(db, async (trx) => {
    const application = await findApplication(trx, body.rzsqbh);
    assertMayDecide(auth, application);
    await close(trx, application.rzsqbh, 'refused', btgly, now);
    const applicant = await userById(trx, application.yhbm);
    if (applicant && applicant.zt !== '有效') await setUserState(trx, applicant.yhbm, '认证不通过', btgly);
    await tellApplicant(trx, messages, application.rzsqbh, application.yhbm, CERTIFICATION_NOTICES.refused(btgly));
    await decided(trx, auth, application.rzsqbh, 'certificationRefuse', (await itemsOf(trx, application.rzsqbh)).map((i) => i.xmbh), now);
  });
}
