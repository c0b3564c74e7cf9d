// The application's cases: which steps a role and post go through, and the type they send.
import { defaultGangwei, defaultJuese } from '@/js/codes';

export const STEP = { post: '选择岗位', projects: '申请项目', contracts: '添加合同', pictures: '提交图片' } as const;
export type StepText = (typeof STEP)[keyof typeof STEP];

export interface Case {
  steps: StepText[];
  rzsqlx: '001' | '002' | '003' | '004' | null;
}

const PROJECT_ROLES: string[] = [defaultJuese.jiafang.jsbh, defaultJuese.jianli.jsbh, defaultJuese.zixun.jsbh];

export const isProjectRole = (jsbh: unknown) => PROJECT_ROLES.includes(String(jsbh ?? ''));
export const isContractorRole = (jsbh: unknown) => String(jsbh ?? '') === defaultJuese.yifang.jsbh;
export const isProjectHead = (gwbh: unknown) => String(gwbh ?? '') === defaultGangwei.xmz.gwbh;
export const isContractManager = (gwbh: unknown) => String(gwbh ?? '') === defaultGangwei.yfhtfzr.gwbh;

/** First match wins: the post 项目总, the post 乙方合同负责人, the project roles, the contractor role. */
export function caseOf(jsbh: unknown, gwbh: unknown): Case {
  if (isProjectHead(gwbh)) return { steps: [STEP.post, STEP.projects], rzsqlx: '001' };
  if (isContractManager(gwbh)) return { steps: [STEP.post, STEP.contracts, STEP.pictures], rzsqlx: '002' };
  if (isProjectRole(jsbh)) return { steps: [STEP.post, STEP.projects], rzsqlx: '003' };
  if (isContractorRole(jsbh)) return { steps: [STEP.post, STEP.contracts], rzsqlx: '004' };
  return { steps: [STEP.post], rzsqlx: null };
}

/** The label of the administrator's phone on the project pane. */
export const projectPhoneLabel = (gwbh: unknown) => (isProjectHead(gwbh) ? '公司/数据管理员' : '项目管理员');

/** The label of the administrator's phone on the contract pane. */
export const contractPhoneLabel = (gwbh: unknown) => (isContractManager(gwbh) ? '项目管理员' : '合同负责人');
