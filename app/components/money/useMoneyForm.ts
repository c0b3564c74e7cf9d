// What the output value declaration and the payment application forms share beyond the kit: a form
// decided by its status, the user's projects and contracts, the contract's parties, the pictures,
// approvers and copy recipients (in the shared form foot), and the messages both give.
import { computed, nextTick, reactive, ref, shallowRef, watch } from 'vue';
import { htlistAndXmlist } from '@/components/router/common';
import { hetongList } from '@/components/router/hetong';
import { layerEnd, layerLoading, mtoast } from '@/js/feedback';
import type { Check } from '@/js/codes';
import { statusCode } from '@/js/codes/status';
import { useDocForm, type PickResult } from '../util/doc-form/useDocForm';
import type { Member } from '../util/select-spr/member';
import { shown, type DocLists } from '../util/doc-form/lists';
import { isDraft, type MoneyRecord } from './fields';
import { partiesOf } from './parties';

interface Project { xmbh: string; xmmc: string }
interface Contract { xmbh: string; htbh: string; htmc: string }

export interface MoneyFormOptions {
  ywlx: string;
  record: MoneyRecord;
  /** What Save draft and Submit post, `op` aside. */
  body: (lists: DocLists) => Record<string, unknown>;
  /** The form's checks; `complete` tells whether every required attachment domain holds a file. */
  checks: (lists: DocLists, complete: () => boolean) => { draft: () => Check[]; submit: () => Check[] };
  /** Copies the load answer's record (and the kind's look-up lists) into the form. */
  apply: (data: Record<string, any>) => void;
  /** After the whole opening: what the kind derives from the loaded answer. */
  settle?: (data: Record<string, any>) => void;
  onPick: (pick: PickResult) => void;
  /** A new contract chosen or loaded: the kind's own look-ups beside the contract's parties. */
  onContract?: (htbh: string) => void;
}

const LIST_KEYS = ['piclist', 'fjlist', 'sprlist', 'csrlist', 'latersprlist'] as const;

export function useMoneyForm(o: MoneyFormOptions) {
  const record = o.record;
  const lists = reactive<DocLists>({ piclist: [], fjlist: [], sprlist: [], csrlist: [], latersprlist: [] });
  // the shared form foot: pictures, attachments, approver pickers or the approval trail
  const foot = shallowRef<{
    loadPictures(list: DocLists['piclist']): void;
    loadPeople(sprlist: Member[], csrlist: Member[]): void;
    attachmentsComplete(): boolean;
  } | null>(null);
  const checks = o.checks(lists, () => foot.value?.attachmentsComplete() ?? true);
  const failedToServer = () => mtoast('服务器异常');
  const refusedWithMsg = (answer: { msg?: unknown }) => mtoast(String(answer.msg ?? ''));

  const form = useDocForm({
    ywlx: o.ywlx,
    byStatus: true,
    header: () => ({
      id: record.id, ywlx: o.ywlx, ywzt: record.ywzt as string, xmbh: record.xmbh, htbh: record.htbh,
      fqrid: String(record.fqrid ?? ''), dqsprid: String(record.dqsprid ?? ''), dqspjdh: record.dqspjd as string,
      sprlist: lists.sprlist, latersprlist: lists.latersprlist,
    }),
    record: () => ({ ...record }),
    draft: { record, lists },
    body: (op) => ({ ...o.body(lists), op }),
    checks,
    issue: { inputKey: 'qryj', callback: 'fksqIssue', fromdata: () => ({ ywbh: record.id, dqspjdh: record.dqspjd }) },
    outcomes: {
      save: { ok: '保存成功', okTitle: '提示', okButton: '确定', refused: refusedWithMsg, failed: failedToServer },
      submit: { ok: '提交成功', okTitle: '提示', okButton: '确定', refused: refusedWithMsg, failed: failedToServer },
      revoke: { ok: '撤销成功', okTitle: '提示', okButton: '确定', refused: refusedWithMsg, failed: failedToServer },
      void: { ok: '作废成功', okTitle: '提示', okButton: '确定', refused: refusedWithMsg, failed: failedToServer },
      issue: { ok: '确认成功', okTitle: '提示', okButton: '确定', refused: refusedWithMsg, failed: failedToServer },
    },
    onLoadFailed: (reason) => mtoast(`服务器异常,无法加载信息${reason instanceof Error ? reason.message : String(reason ?? '')}`),
    questions: {
      submit: null,
      revoke: { text: '确认撤销吗？', title: '提示', buttons: ['取消', '确认'] },
      void: { text: '确认作废吗？', title: '提示', buttons: ['取消', '确认'] },
    },
    onPick: o.onPick,
  });
  record.id = String(form.item.id ?? '');

  const xmlist = ref<Project[]>([]);
  const htlist = ref<Contract[]>([]);
  const contractsOffered = computed(() => htlist.value.filter((h) => String(h.xmbh) === String(record.xmbh)));

  /** The user's projects and contracts (the pickers offer them). */
  async function beforload() {
    try {
      const { data: answer } = await htlistAndXmlist({ yhbh: form.dqyhbm });
      if (String(answer.code) === '200') {
        xmlist.value = answer.data?.xmlist ?? [];
        htlist.value = answer.data?.htlist ?? [];
      } else mtoast(String(answer.msg ?? ''));
    } catch {
      mtoast('服务器异常');
    }
  }

  /** The contract's parties fill the payee block. */
  async function lookUpParties(htbh: string) {
    layerLoading();
    try {
      const { data: answer } = await hetongList({ search: htbh });
      layerEnd();
      const row = answer.rows?.[0];
      if (row) Object.assign(record, partiesOf(row));
      else mtoast('无法加载合同信息');
    } catch {
      layerEnd();
      mtoast('服务器异常');
    }
  }

  watch(
    () => record.htbh,
    (htbh, before) => {
      if (!htbh || htbh === before) return;
      void lookUpParties(htbh);
      o.onContract?.(htbh);
    },
  );

  let answered: Record<string, any> = {};

  function apply(data: Record<string, any>) {
    answered = data;
    o.apply(data);
    for (const key of LIST_KEYS) if (Array.isArray(data[key])) lists[key] = data[key];
  }

  async function loaded() {
    await nextTick();
    foot.value?.loadPictures(lists.piclist);
    if (form.resending.value) {
      record.id = '';
      record.ywzt = '000';
      lists.sprlist = [];
      lists.csrlist = [];
    }
    if (isDraft(record.ywzt)) await beforload();
    await nextTick();
    o.settle?.(answered);
    if (!form.readonly.value) foot.value?.loadPeople(lists.sprlist, lists.csrlist);
  }

  function open() {
    return form.open({
      apply,
      loaded,
      loadParams: (id) => ({ id, op: statusCode(form.item.spzt) === '000' ? 'edit' : '' }),
      fresh: () => {
        record.ywzt = '000';
      },
      preload: async () => {
        if (!form.item.id) await beforload();
        return true;
      },
    });
  }

  /** What the form's foot is told of the document. */
  const footProps = computed(() => ({
    ywlx: record.ywlx, xmbh: record.xmbh, htbh: record.htbh, lists,
    trail: { ywzt: record.ywzt as string, dqspjdh: record.dqspjd as string },
  }));

  return {
    form, lists, xmlist, htlist, contractsOffered, foot, footProps, shown, open,
  };
}

export type MoneyForm = ReturnType<typeof useMoneyForm>;
