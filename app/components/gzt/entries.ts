import { hasAccess } from '@/js/codes';
import gclxd from '@/assets/workbench/gclxd.svg';
import xcqz from '@/assets/workbench/xcqz.svg';
import sjbg from '@/assets/workbench/sjbg.svg';
import yfqz from '@/assets/workbench/yfqz.svg';
import czsb from '@/assets/workbench/czsb.svg';
import fksq from '@/assets/workbench/fksq.svg';
import httz from '@/assets/workbench/httz.svg';

export interface Entry {
  title: string;
  caption: string;
  /** The module list's page, also its window id. */
  page: string;
  picture: string;
  /** Access codes of which one suffices; null: shown to everyone. */
  codes: readonly number[] | null;
}

/** The business modules, in display order. */
export const ENTRIES: readonly Entry[] = [
  { title: '工程联系函', caption: '一键拍照工地现场，签证有据可依', page: 'gclxd/gclxdlist', picture: gclxd, codes: [103] },
  { title: '现场签证', caption: '一键拍照工地现场，签证有据可依', page: 'xcqz/xcqz', picture: xcqz, codes: [104, 105, 106] },
  { title: '设计变更', caption: '发单更及时，动态成本更准确', page: 'sjbg/sjbg', picture: sjbg, codes: [110, 111, 112] },
  { title: '乙方签证', caption: '乙方直接签证，签证更快速', page: 'yfqz/yfqz', picture: yfqz, codes: [122, 123, 124] },
  { title: '产值申报', caption: '付款计划协同，资金计划更合理', page: 'czsb/czsb-list', picture: czsb, codes: [121] },
  { title: '付款申请', caption: '付款计划协同，资金计划更合理', page: 'fksq/fksq-list', picture: fksq, codes: [120] },
  { title: '合同台账', caption: '合同全信息查询，过程沟通更高效', page: 'httz/httz', picture: httz, codes: null },
];

/** The entries a user with these access codes sees. */
export function visibleEntries(granted: readonly (string | number)[] | null | undefined): Entry[] {
  return ENTRIES.filter((e) => e.codes === null || hasAccess(e.codes, granted));
}
