import { sameCode } from '@/js/codes/same';
import type { TeamMember } from '@/js/codes';
import { kindOf, type PeoplePicker } from '@/js/codes/kinds';

/** A team member as pickers, trails and documents carry it. */
export interface Member extends TeamMember {
  yhbm: string;
  yhxm?: string;
  gwmc?: string;
  /** Post name as stored with an approval step. */
  gangwei?: string;
  /** Approval node; -1 is the initiator's own row. */
  spjdh?: number | string;
  /** "已确认", "待确认" or "驳回". */
  spzt?: string;
  spsj?: number | string | null;
  spyj?: string;
  /** Copy recipients named at this step, as one text. */
  csrxm?: string;
}

/** The answer of the member query: the three camps of a project team. */
export interface TeamLists {
  jiafanglist: Member[];
  yifanglist: Member[];
  jianlilist: Member[];
}

export const emptyTeam = (): TeamLists => ({ jiafanglist: [], yifanglist: [], jianlilist: [] });

export const teamFrom = (data: Partial<TeamLists> | undefined): TeamLists => ({
  jiafanglist: data?.jiafanglist ?? [],
  yifanglist: data?.yifanglist ?? [],
  jianlilist: data?.jianlilist ?? [],
});

export const sameMember = (a: { yhbm?: unknown }, b: { yhbm?: unknown }) => sameCode(a.yhbm, b.yhbm);

/** Removes the member when it is in the list, else appends it: a member is never listed twice. */
export function toggleMember(list: Member[], member: Member): void {
  const at = list.findIndex((m) => sameMember(m, member));
  if (at >= 0) list.splice(at, 1);
  else list.push(member);
}

/** The message that stops a picker's member query for a document without project or contract, or none. */
export function missingScopeMessage(xmbh: string, htbh: string, ywlx: string, picker: PeoplePicker): string | null {
  if (xmbh && htbh) return null;
  return kindOf(ywlx)?.asksForSheet?.includes(picker) ? '必须选择指令单' : '项目与合同不能为空';
}

/** What a picker is told about its document: the team's project and contract, and the kind. */
export interface PickerScope {
  xmbh?: string;
  htbh?: string;
  /** Document kind; "-1" when the screen gives none. */
  ywlx?: string;
}

export const PICKER_SCOPE_DEFAULTS = { xmbh: '', htbh: '', ywlx: '-1' };

/** A picker's events: its member panel opened; its list after the panel closed or changed. */
export interface PickerEvents {
  'on-open': [];
  'on-close': [list: Member[]];
}
