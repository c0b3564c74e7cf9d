// Posting an agreement or a send-back: asked once, under the mask, to the endpoint wrapper of the
// document's kind; the screen's submit button stays hidden while it is in flight.
import { ref } from 'vue';
import type { Envelope } from '@/js/http';
import { kindOf } from '@/js/codes/kinds';
import { confirm, layerEnd, layerLoading, mtoast } from '@/js/feedback';

export type Opinion = 'agree' | 'reject';

export interface OpinionOutcome {
  /** After a success, with the mask down. */
  done: () => void;
  /** A refusal: the screen stays open with its input. */
  refused: (answer: Envelope) => void;
  /** A failed request: the screen stays open with its input. */
  failed: (reason: unknown) => void;
}

export function useOpinionPost(ywlx: unknown, opinion: Opinion) {
  const posting = ref(false);

  function settle() {
    layerEnd();
    posting.value = false;
  }

  async function send(body: Record<string, unknown>, outcome: OpinionOutcome) {
    const post = kindOf(ywlx)?.endpoints?.[opinion];
    if (!post) {
      settle();
      return mtoast('无效的业务类型');
    }
    try {
      const { data: answer } = await post(body);
      layerEnd();
      if (String(answer.code) === '200') return outcome.done();
      posting.value = false;
      outcome.refused(answer);
    } catch (reason) {
      settle();
      outcome.failed(reason);
    }
  }

  /** Asks "确认提交吗？"; on "确定" posts the body under the mask. */
  function confirmAndPost(body: () => Record<string, unknown>, outcome: OpinionOutcome) {
    confirm('确认提交吗？', '提示', ['取消', '确定'], (index) => {
      if (index !== 1) return;
      posting.value = true;
      layerLoading();
      void send(body(), outcome);
    });
  }

  return { posting, confirmAndPost };
}
