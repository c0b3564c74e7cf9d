/*
 * Seeds three certification applications in different states, one pending, one refused and one
 * granted in part, with the rows that hang on them. The application number ties these together: it
 * is the application's key, the prefix of each item's key, the owner of each picture and the ywbh
 * of each message. The rows are built in memory first, and the pictures are stored before the
 * inserts because their ids go into certification_pictures. Times count back from ctx.now, so the
 * data looks equally old whenever it is seeded.
 */
import crypto from 'node:crypto';
import type { Insertable } from 'kysely';
import type { CertificationApplicationsTable, CertificationItemsTable } from '../db/tables/certification.js';
import type { MessagesTable } from '../db/tables/messages.js';
import { CERTIFICATION_NOTICES } from '../services/certification/notices.js';
import { REVIEW_KIND } from '../services/certification/reviews.js';
import type { SeedContext } from './index.js';
import { REFUSED_TO_LIUYANG } from './contracts.js';
import { storeDemoPictures } from './pictures.js';
import type { Conn } from '../db/schema.js';

const DAY = 86_400_000;

/** The demo applications, for tests. */
export const APPLICATIONS = {
  zhoujie: 'RZSQ0001', // waiting for 张伟: two contracts of two projects, with four pictures
  wufang: 'RZSQ0002', // refused by 张伟
  liuyang: 'RZSQ0003', // granted in part by 张伟
} as const;

// Contract numbers as the contracts seed gives them (it runs later in the same transaction).
const HT = (no: number) => `HT2023${String(no).padStart(3, '0')}`;

/** An item of an application (its project, and its contract unless a project item), granted or not. */
export const certificationItem = (rzsqbh: string, xh: number, xmbh: string, htbh: string | null, sftg: 0 | 1): Insertable<CertificationItemsTable> => ({
  rzxxbh: `${rzsqbh}-${xh}`,
  rzsqbh,
  xh,
  xmbh,
  htbh,
  sftg,
});

export async function seed(db: Conn, ctx: SeedContext): Promise<void> {
  const { USERS, ROLES, POSTS, PROJECTS } = ctx.ids;
  // Gives the time a number of days before seeding, in ms. With created_at ago(31) and decided_at
  // ago(30), the granted application was decided one day after it was made.
  const ago = (days: number) => ctx.now - days * DAY;

  // every row names every column: rows inserted together take no defaults
  const applications: Insertable<CertificationApplicationsTable>[] = [
    {
      rzsqbh: APPLICATIONS.zhoujie,
      yhbm: USERS.zhoujie.yhbm,
      shr: USERS.zhangwei.yhbm,
      jsbh: ROLES.yifang.jsbh,
      gwbh: POSTS.yfhtfzr.gwbh,
      rzsqlx: '002',
      status: 'pending',
      btgly: '',
      created_at: ago(1),
      decided_at: null,
    },
    {
      rzsqbh: APPLICATIONS.wufang,
      yhbm: USERS.wufang.yhbm,
      shr: USERS.zhangwei.yhbm,
      jsbh: ROLES.jianli.jsbh,
      gwbh: POSTS.zyjlgcs.gwbh,
      rzsqlx: '003',
      status: 'refused',
      btgly: '资料不全',
      created_at: ago(4),
      decided_at: ago(3),
    },
    {
      rzsqbh: APPLICATIONS.liuyang,
      yhbm: USERS.liuyang.yhbm,
      shr: USERS.zhangwei.yhbm,
      jsbh: ROLES.yifang.jsbh,
      gwbh: POSTS.yfhtfzr.gwbh,
      rzsqlx: '002',
      status: 'granted',
      btgly: '',
      created_at: ago(31),
      decided_at: ago(30),
    },
  ];

  // xh counts from 1 within each application and is part of the item's key, so the third item of
  // liuyang is RZSQ0003-3. sftg is 0 throughout the pending and refused applications; in the
  // granted one, items 1, 2 and 4 carry 1 and the refused contract carries 0. Nothing here writes
  // contract_grants: the contracts seed does, leaving out the same REFUSED_TO_LIUYANG.
  const items = [
    certificationItem(APPLICATIONS.zhoujie, 1, PROJECTS.gardenEast.xmbh, HT(5), 0),
    certificationItem(APPLICATIONS.zhoujie, 2, PROJECTS.tower.xmbh, HT(23), 0),
    certificationItem(APPLICATIONS.wufang, 1, PROJECTS.gardenEast.xmbh, null, 0),
    certificationItem(APPLICATIONS.wufang, 2, PROJECTS.gardenWest.xmbh, null, 0),
    certificationItem(APPLICATIONS.liuyang, 1, PROJECTS.gardenEast.xmbh, HT(1), 1),
    certificationItem(APPLICATIONS.liuyang, 2, PROJECTS.gardenEast.xmbh, HT(2), 1),
    certificationItem(APPLICATIONS.liuyang, 3, PROJECTS.gardenWest.xmbh, REFUSED_TO_LIUYANG, 0),
    certificationItem(APPLICATIONS.liuyang, 4, PROJECTS.tower.xmbh, HT(19), 1),
  ];

  const notice = (yhbm: string, xxfqr: string, rzsqbh: string, content: string, at: number): MessagesTable => ({
    id: crypto.randomUUID(),
    yhbm,
    xxlx: '1',
    title: CERTIFICATION_NOTICES.title,
    content,
    ywlx: REVIEW_KIND,
    ywbh: rzsqbh,
    xxfqr,
    ydzt: '0',
    created_at: at,
  });
  // Only the two decided applications notify their applicant, at the time of the decision: ago(30)
  // and ago(3) equal their decided_at.
  const messages = [
    notice(USERS.liuyang.yhbm, USERS.liuyang.yhxm, APPLICATIONS.liuyang, CERTIFICATION_NOTICES.granted(), ago(30)),
    notice(USERS.wufang.yhbm, USERS.wufang.yhxm, APPLICATIONS.wufang, CERTIFICATION_NOTICES.refused('资料不全'), ago(3)),
  ];

  // 周杰's selfie, the covers of his two contracts and his mandate letter
  const pictures = await storeDemoPictures(db, ctx, USERS.zhoujie.yhbm, ago(1), [
    ['自拍照.png', [70, 130, 180]],
    ['合同封面照1.png', [200, 160, 90]],
    ['合同封面照2.png', [120, 170, 110]],
    ['认证委托书.png', [190, 110, 110]],
  ]);
  // Taken by position, so these names must keep the order of the list above, or a picture would be
  // recorded under the wrong kind or contract.
  const [selfie, cover1, cover2, mandate] = pictures;
  // The pending application tells its approver instead. The spread has to come first: xxlx and
  // title after it replace the notice's values, turning it into an approval message.
  messages.push({
    ...notice(USERS.zhangwei.yhbm, USERS.zhoujie.yhxm, APPLICATIONS.zhoujie, `${USERS.zhoujie.yhxm}提交了认证申请，请审批`, ago(1)),
    xxlx: '2',
    title: '认证审批',
  });

  await db.insertInto('certification_applications').values(applications).execute();
  await db.insertInto('certification_items').values(items).execute();
  // Only covers name a contract, and those are the two contracts of the application's items, HT(5)
  // and HT(23).
  await db
    .insertInto('certification_pictures')
    .values([
      { rzsqbh: APPLICATIONS.zhoujie, xh: 1, kind: 'pic', htbh: null, fjid: selfie },
      { rzsqbh: APPLICATIONS.zhoujie, xh: 2, kind: 'cover', htbh: HT(5), fjid: cover1 },
      { rzsqbh: APPLICATIONS.zhoujie, xh: 3, kind: 'cover', htbh: HT(23), fjid: cover2 },
      { rzsqbh: APPLICATIONS.zhoujie, xh: 4, kind: 'weituo', htbh: null, fjid: mandate },
    ])
    .execute();
  await db.insertInto('messages').values(messages).execute();
}
