// Sending a certification application: checked whole, stored in one transaction, the reviewer told.
import crypto from 'node:crypto';
import { transact } from '../../db/transaction.js';
import type { PictureKind } from '../../db/tables/certification.js';
import { ADMIN_POST } from '../../lib/codes.js';
import { Refusal } from '../../lib/envelope.js';
import type { Messages } from '../../plugins/app/messages.js';
import type { SessionUser } from '../../plugins/app/sessions.js';
import type { ReviewerScope } from '../access/index.js';
import { applicationType, asksForContracts, RZSQLX } from './kinds.js';
import { reviewerScope } from './lookups.js';
import { REVIEW_KIND } from './reviews.js';
import { insertApplication, insertItems, insertPictures, ownUploads, pendingOf, postById, setUserState } from './repository.js';
import { contractsByIds, userById } from './scope.repo.js';
import type { Conn } from '../../db/schema.js';

interface FileRef {
  fjid?: string;
}

/**
 * Which lists are read depends on the kind: `htlist` for the contract kinds, `xmlist` for the
 * others. The pictures are read for a contract manager alone.
 */
export interface ApplicationBody {
  jsbh: string;
  gwbh: string;
  rzsqlx: string;
  rzrsjhm: string;
  xmlist?: { xmbh: string }[];
  htlist?: { xmbh: string; yfgsid: string; htbh: string }[];
  htpiclist?: (FileRef & { htbh?: string })[];
  pic?: FileRef;
  weituo?: FileRef;
}

/**
 * On a repeated key the last entry wins but keeps the place of the first: A1, B, A2 gives A2, B.
 */
const unique = <T>(list: T[], key: (t: T) => string) => [...new Map(list.map((t) => [key(t), t])).values()];

/**
 * One project outside the scope refuses the whole application. The null `htbh` marks a project
 * item; `projectItems` selects on it later.
 */
async function checkedProjects(scope: ReviewerScope, body: ApplicationBody) {
  const projects = unique(body.xmlist ?? [], (p) => p.xmbh).map((p) => p.xmbh);
  if (projects.length === 0) throw new Refusal('至少选择一个项目', 400);
  if (projects.some((x) => !scope.projects.has(x))) throw new Refusal('所选项目不在审核人的管理范围内', 403);
  return projects.map((xmbh) => ({ xmbh, htbh: null }));
}

async function checkedContracts(db: Conn, scope: ReviewerScope, body: ApplicationBody) {
  const wanted = unique(body.htlist ?? [], (h) => h.htbh);
  if (wanted.length === 0) throw new Refusal('至少添加一个合同', 400);
  // The stored rows are the reference here: the body's `xmbh` and `yfgsid` are only compared with
  // them, and an unknown `htbh` fails like a mismatch.
  const stored = new Map((await contractsByIds(db, wanted.map((h) => h.htbh))).map((c) => [c.htbh, c]));
  for (const h of wanted) {
    const c = stored.get(h.htbh);
    if (!c || c.xmbh !== h.xmbh || c.yfgsbh !== h.yfgsid) throw new Refusal('合同与所选项目或供应商不符', 400);
    // An undefined `contractor` or `contracts` in the scope sets no limit; when present, each
    // narrows what the project check lets through.
    const ours = scope.projects.has(c.xmbh) && (scope.contractor === undefined || scope.contractor === c.yfgsbh) && (scope.contracts?.has(c.htbh) ?? true);
    if (!ours) throw new Refusal('所选合同不在审核人的管理范围内', 403);
  }
  return wanted.map((h) => ({ xmbh: h.xmbh, htbh: h.htbh }));
}

/** The selfie, one cover for each listed contract (the last one sent wins), the mandate letter. */
function checkedPictures(body: ApplicationBody, contracts: string[]) {
  const selfie = body.pic?.fjid;
  if (!selfie) throw new Refusal('必须有一张自拍照', 400);
  const mandate = body.weituo?.fjid;
  if (!mandate) throw new Refusal('必须有一张认证委托书照片', 400);
  // Entries lacking a file or a contract are dropped before the check below, so they count as a
  // missing cover.
  const covers = new Map((body.htpiclist ?? []).filter((c) => c.fjid && c.htbh).map((c) => [c.htbh!, c.fjid!]));
  if (contracts.some((htbh) => !covers.has(htbh))) throw new Refusal('必须有一张合同封面照', 400);
  // This order is stored as `xh`, and `picturesOf` reads the pictures back by it.
  const rows: { kind: PictureKind; htbh: string | null; fjid: string }[] = [
    { kind: 'pic', htbh: null, fjid: selfie },
    ...contracts.map((htbh) => ({ kind: 'cover' as const, htbh, fjid: covers.get(htbh)! })),
    { kind: 'weituo', htbh: null, fjid: mandate },
  ];
  return rows;
}

/**
 * Looks at code and message together, since databases report this differently: PostgreSQL by code
 * 23505, SQLite with the word UNIQUE in the message.
 */
const isUniqueViolation = (err: unknown) => /unique|23505/i.test(String((err as { code?: string })?.code ?? '') + String((err as Error)?.message ?? ''));

/** The applicant is the signed-in user; what they may ask for is worked out here, never taken from the body. */
export async function apply(db: Conn, messages: Messages, auth: SessionUser, body: ApplicationBody, now = Date.now()) {
  // A refusal thrown at any step below leaves nothing stored, as all reads and writes share `trx`.
  return transact(db, async (trx) => {
    const user = await userById(trx, auth.yhbm);
    if (!user) throw new Refusal('用户不存在', 404);
    const post = await postById(trx, body.gwbh);
    if (!post || post.jsbh !== body.jsbh) throw new Refusal('岗位不属于所选角色', 400);
    if (post.gwbh === ADMIN_POST) throw new Refusal('不能申请公司/数据管理员岗位', 403);
    // A certified user may still apply for another post, provided it belongs to the role already
    // held.
    if (user.zt === '有效' && user.jsbh && user.jsbh !== body.jsbh) throw new Refusal('已认证的用户不能更换角色', 403);
    const rzsqlx = applicationType(body.jsbh, body.gwbh);
    if (!rzsqlx || rzsqlx !== body.rzsqlx) throw new Refusal('认证类型与所选岗位不符', 400);
    // Gives the usual case a clear answer early; two applications sent at once can both get past
    // it, which the catch around the insert handles.
    if (await pendingOf(trx, user.yhbm)) throw new Refusal('您已有一份待审批的认证申请', 409);

    const scope = await reviewerScope(trx, body.rzrsjhm, rzsqlx);
    if (scope.reviewer.yhbm === user.yhbm) throw new Refusal('不能由本人审核自己的认证申请', 400);
    const items = asksForContracts(rzsqlx) ? await checkedContracts(trx, scope, body) : await checkedProjects(scope, body);
    // `htbh!` holds because `contractManager` is one of the kinds that `asksForContracts` accepts,
    // so these items come from `checkedContracts`.
    const pictures = rzsqlx === RZSQLX.contractManager ? checkedPictures(body, items.map((i) => i.htbh!)) : [];
    if (pictures.length > 0) {
      // One file may serve twice, say as selfie and mandate: with one cover that is three pictures
      // but two ids, and the query returns two rows. Comparing with the picture count would refuse
      // it.
      const ids = [...new Set(pictures.map((p) => p.fjid))];
      if ((await ownUploads(trx, user.yhbm, ids)).length !== ids.length) throw new Refusal('图片不存在或无权使用', 400);
    }

    const rzsqbh = crypto.randomUUID();
    try {
      await insertApplication(trx, {
        rzsqbh, yhbm: user.yhbm, shr: scope.reviewer.yhbm, jsbh: body.jsbh, gwbh: body.gwbh, rzsqlx,
        status: 'pending', btgly: '', created_at: now, decided_at: null,
      });
    } catch (err) {
      // Turns the losing insert of two simultaneous applications into the same 409 as the check
      // above; other errors pass through unchanged.
      if (isUniqueViolation(err)) throw new Refusal('您已有一份待审批的认证申请', 409);
      throw err;
    }
    // `xh` counts from 1 in the order sent, and `sftg` stays 0 until `markGranted` sets it for the
    // items granted.
    await insertItems(trx, items.map((item, i) => ({ rzxxbh: crypto.randomUUID(), rzsqbh, xh: i + 1, ...item, sftg: 0 })));
    if (pictures.length > 0) await insertPictures(trx, pictures.map((p, i) => ({ rzsqbh, xh: i + 1, ...p })));
    // A certified user stays '有效' while the new application waits, and so also keeps that state if
    // it is refused.
    if (user.zt !== '有效') await setUserState(trx, user.yhbm, '正在认证');
    await messages.send(trx, {
      yhbm: scope.reviewer.yhbm,
      xxlx: '2',
      title: '认证审批',
      content: `${user.yhxm}提交了认证申请，请审批`,
      ywlx: REVIEW_KIND,
      ywbh: rzsqbh,
      xxfqr: user.yhxm,
    });
    return { rzsqbh };
  });
}
