// What the applicant's status screen and the reviewer's screen read of an application.
import { Refusal } from '../../lib/envelope.js';
import type { SessionUser } from '../../plugins/app/sessions.js';
import { fileUrl } from '../documents/files/store.js';
import { wallClock } from '../documents/files/time.js';
import { assertMaySeeApplication as assertMaySee } from '../access/index.js';
import { STATE_TEXT } from './kinds.js';
import { applicationForReview, latestOf, picturesOf } from './repository.js';
import type { Conn } from '../../db/schema.js';

/** The signed-in user's latest application. */
export async function ownLatest(db: Conn, auth: SessionUser) {
  // Takes the newest application whatever its status, so a decided one is still shown until the
  // user applies again.
  const a = await latestOf(db, auth.yhbm);
  if (!a) throw new Refusal('没有认证申请', 404);
  return { id: a.rzsqbh, rzsqlx: a.rzsqlx, rzrxm: a.rzrxm, tjsj: Number(a.created_at), rzzt: STATE_TEXT[a.status], btgly: a.btgly };
}

/** An application with its pictures (selfie, covers in contract order, mandate), for its applicant and reviewer. */
export async function forReview(db: Conn, auth: SessionUser, rzsqbh: string) {
  const a = await applicationForReview(db, rzsqbh);
  // Must stay ahead of the picture query and the result: it stops other users before anything is
  // returned, and narrows `a` to a found row.
  assertMaySee(auth, a);
  // Empty for kinds other than contract manager, as `apply` stores pictures for that one alone.
  // With two contracts there are four: selfie, two covers, mandate.
  const pictures = await picturesOf(db, rzsqbh);
  // Role and post are those applied for, not those the user holds now. `rzsj` stays null while the
  // application waits, because `Number(null)` would give 0 and read as a decision in 1970.
  return {
    rzsq: {
      id: a.rzsqbh,
      sqrxm: a.sqrxm,
      sjhm: a.sjhm,
      sqryhbm: a.yhbm,
      jsbh: a.jsbh,
      jsmc: a.jsmc,
      gwbh: a.gwbh,
      gwmc: a.gwmc,
      rzsqlx: a.rzsqlx,
      rzzt: STATE_TEXT[a.status],
      tjsj: Number(a.created_at),
      rzrxm: a.rzrxm,
      rzrbh: a.shr,
      rzsj: a.decided_at === null ? null : Number(a.decided_at),
      rzyj: a.btgly,
      pic: pictures.map((p) => ({
        fjid: p.fjid,
        img: fileUrl(p),
        size: Number(p.size),
        name: p.ywjm,
        relpath: '',
        tjsj: wallClock(Number(p.created_at)),
        type: p.ext,
        htbh: p.htbh ?? '',
      })),
    },
  };
}
