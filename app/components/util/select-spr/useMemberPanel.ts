// Opening the member panel of a picker: the document's project and contract are needed, then the
// team is asked for anew each time.
import { ref } from 'vue';
import { memberlist } from '@/components/router/team';
import { layerEnd, layerLoading, mtoast } from '@/js/feedback';
import type { PeoplePicker } from '@/js/codes/kinds';
import { emptyTeam, missingScopeMessage, teamFrom } from './member';

export interface MemberPanelScope {
  xmbh: string;
  htbh: string;
  ywlx: string;
}

export interface MemberPanelOptions {
  /** Which picker opens the panel: the kind table says whether a missing project or contract asks for its sheet. */
  picker: PeoplePicker;
  /** Whether the query runs under the loading mask. */
  masked: boolean;
  /** Tells the user that the query was refused. */
  refused: () => void;
  opened: () => void;
}

export function useMemberPanel(scope: MemberPanelScope, options: MemberPanelOptions) {
  const team = ref(emptyTeam());
  const panelOpen = ref(false);

  async function open() {
    const refusal = missingScopeMessage(scope.xmbh, scope.htbh, String(scope.ywlx), options.picker);
    if (refusal) return mtoast(refusal);
    if (options.masked) layerLoading();
    try {
      const { data: answer } = await memberlist({ xmbh: scope.xmbh, htbh: scope.htbh });
      if (options.masked) layerEnd();
      if (String(answer.code) !== '200') return options.refused();
      team.value = teamFrom(answer.data);
      panelOpen.value = true;
      options.opened();
    } catch {
      // the access layer has told the user
      if (options.masked) layerEnd();
    }
  }

  return { team, panelOpen, open };
}
