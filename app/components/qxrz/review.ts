// The reviewer's trees and the grant record built from them.
import type { GrantRecord } from '@/components/router/mobileauth';
import { contractTree, projectTree, type Group } from './tree';

export interface ReviewItem {
  rzxxbh?: string;
  xmbh: string;
  xmmc: string;
  sjxmbh?: string | null;
  ssxm?: string;
  htbh?: string;
  htmc?: string;
  checked: boolean;
  [member: string]: unknown;
}

export type ReviewTree = Group<ReviewItem>[];

const unchecked = <T extends object>(rows: T[]) => rows.map((r) => ({ ...r, checked: false }) as unknown as ReviewItem);

/** Top-level projects are headings only; their children are what can be granted. */
export const reviewProjectTree = (xmlist: object[] = []): ReviewTree => projectTree(unchecked(xmlist as ReviewItem[]));

export const reviewContractTree = (htlist: object[] = []): ReviewTree => contractTree(unchecked(htlist as ReviewItem[]));

/** The project tree when it is not empty, else the contract tree. */
export const treeInUse = (projects: ReviewTree, contracts: ReviewTree) => (projects.length > 0 ? projects : contracts);

export const anyChecked = (tree: ReviewTree) => tree.some((g) => g.children.some((c) => c.checked));

/** Built afresh at every try: one entry per child of the tree, granted or not. */
export function grantRecord(application: { jsbh: string; id: string }, tree: ReviewTree): GrantRecord {
  return {
    jsbh: application.jsbh,
    rzsqbh: application.id,
    rzxxList: tree.flatMap((g) =>
      g.children.map((c) => ({ rzxxbh: String(c.rzxxbh ?? ''), xmbh: c.htbh ? '' : c.xmbh, htbh: c.htbh ?? '', sftg: c.checked ? 1 : 0 }) as const),
    ),
  };
}
