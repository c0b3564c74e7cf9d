// The application record and its rules: what a post change clears, each step's checks, the covers.
import type { Check } from '@/js/codes/check';
import { STEP, type StepText } from './steps';

export interface Project {
  xmbh: string;
  xmmc: string;
  sjxmbh?: string;
  [member: string]: unknown;
}

export interface ContractBlock {
  xmbh: string;
  xmmc: string;
  yfgsid: string;
  yfgsmc: string;
  htbh: string;
  htmc: string;
}

export interface PictureRef {
  fjid: string;
  scbz: 0;
  type: string;
}

export interface Cover extends PictureRef {
  htbh: string;
}

export interface ApplicationRecord {
  sqryhbm: string;
  sqrxm: string;
  jsbh: string;
  gwbh: string;
  rzsqlx: string;
  rzrsjhm: string;
  xmlist: Project[];
  htlist: ContractBlock[];
  htpiclist: Cover[];
  pic: PictureRef | { fjid: '' };
  weituo: PictureRef | { fjid: '' };
}

/** A record holding only who applies and, when given, for which role and post. */
export function freshRecord(keep: Pick<ApplicationRecord, 'sqryhbm' | 'sqrxm'> & Partial<Pick<ApplicationRecord, 'jsbh' | 'gwbh'>>): ApplicationRecord {
  return {
    sqryhbm: keep.sqryhbm,
    sqrxm: keep.sqrxm,
    jsbh: keep.jsbh ?? '',
    gwbh: keep.gwbh ?? '',
    rzsqlx: '',
    rzrsjhm: '',
    xmlist: [],
    htlist: [],
    htpiclist: [],
    pic: { fjid: '' },
    weituo: { fjid: '' },
  };
}

export const emptyBlock = (): ContractBlock => ({ xmbh: '', xmmc: '', yfgsid: '', yfgsmc: '', htbh: '', htmc: '' });

const required = (value: unknown, error: string): Check => ({ type: 'String', value, error });

/** The checks of a step, in their order; the first that fails is the one told. */
export function checksOf(step: StepText, r: ApplicationRecord): Check[] {
  switch (step) {
    case STEP.post:
      return [required(r.jsbh, '必须选择角色'), required(r.gwbh, '必须选择岗位')];
    case STEP.projects:
      return [required(r.rzrsjhm, '必须填写管理员手机号码'), { type: 'Array', value: r.xmlist, error: '至少选择一个项目' }];
    case STEP.contracts:
      return [
        required(r.rzrsjhm, '必须填写管理员手机号码'),
        { type: 'Array', value: r.htlist, error: '至少添加一个合同' },
        ...r.htlist.flatMap((h, i) => [required(h.xmbh, `第${i + 1}个合同未选择项目`), required(h.htbh, `第${i + 1}个合同未选择合同`)]),
      ];
    case STEP.pictures:
      return [
        required(r.pic.fjid, '必须有一张自拍照'),
        required(r.weituo.fjid, '必须有一张认证委托书照片'),
        required(r.htlist.every((h) => r.htpiclist.some((c) => c.htbh === h.htbh)) ? 'yes' : '', '必须有一张合同封面照'),
      ];
  }
}

/**
 * The covers with one for `htbh` put in (replacing its earlier one), in the order of the
 * contracts, without covers of contracts no longer listed.
 */
export function withCover(covers: Cover[], htlist: ContractBlock[], cover: Cover): Cover[] {
  const byContract = new Map(covers.map((c) => [c.htbh, c]));
  byContract.set(cover.htbh, cover);
  return htlist.flatMap((h) => {
    const c = byContract.get(h.htbh);
    return c ? [c] : [];
  });
}
