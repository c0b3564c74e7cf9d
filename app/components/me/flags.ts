import { defaultGangwei, defaultJuese } from '@/js/codes';

const PROJECT_ROLES: string[] = [defaultJuese.jiafang.jsbh, defaultJuese.jianli.jsbh, defaultJuese.zixun.jsbh];

/** What the user may apply for: projects (owner side, supervisor, consultant) or contracts (contractor). */
export function applicantFlags(jsbh: unknown, gwbh: unknown) {
  return {
    project: PROJECT_ROLES.includes(String(jsbh)) && String(gwbh) !== defaultGangwei.gssjgly.gwbh,
    contract: String(jsbh) === defaultJuese.yifang.jsbh,
  };
}

/** The badge text: the first character of the name (a whole character, also outside the BMP). */
export const initial = (yhxm: unknown) => Array.from(String(yhxm ?? ''))[0] ?? '';
