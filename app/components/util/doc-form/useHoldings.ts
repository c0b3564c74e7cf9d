// The projects and contracts a form offers: the user's, preloaded once; the contracts of the chosen
// project, which the company/data administrator gets from the server for each project instead.
import { ref, watch } from 'vue';
import { defaultGangwei } from '@/js/codes';
import { isOk, type Envelope } from '@/js/http';
import { htlistAndXmlist, htlistWithGly } from '@/components/router/common';

export interface Project { xmbh: string; xmmc: string }
export interface Contract { xmbh: string; htbh: string; htmc: string; yfgsmc?: string }
export interface Supervisor { xmguid: string; jldw: string }

export function useHoldings(user: { yhbm?: unknown; gwbh?: unknown }, xmbh: () => string) {
  const isAdmin = user.gwbh === defaultGangwei.gssjgly.gwbh;
  const xmlist = ref<Project[]>([]);
  const htlist = ref<Contract[]>([]);
  const jldwlist = ref<Supervisor[]>([]);
  /** The contract options of the form's project. */
  const htOffered = ref<Contract[]>([]);

  watch(xmbh, async (project) => {
    if (!isAdmin) {
      htOffered.value = htlist.value.filter((h) => project !== '' && String(h.xmbh) === String(project));
      return;
    }
    if (!project) return;
    try {
      const { data: answer } = await htlistWithGly({ xmbh: project });
      if (isOk(answer.code)) htOffered.value = answer.data?.htlist ?? [];
    } catch {
      // the options stay as they were
    }
  });

  /** The preload: 'ok', the refusing answer, or 'failed' when the request failed (the access layer said so). */
  async function preload(): Promise<'ok' | Envelope | 'failed'> {
    try {
      const { data: answer } = await htlistAndXmlist({ yhbh: String(user.yhbm ?? '') });
      if (!isOk(answer.code)) return answer;
      xmlist.value = answer.data?.xmlist ?? [];
      jldwlist.value = answer.data?.jldwlist ?? [];
      // the administrator's contracts come per project
      if (!isAdmin) htlist.value = answer.data?.htlist ?? [];
      return 'ok';
    } catch {
      return 'failed';
    }
  }

  return { isAdmin, xmlist, htlist, jldwlist, htOffered, preload };
}
