import { onBeforeUnmount, ref } from 'vue';
import { checkOrToast } from '@/js/codes/checkOrToast';
import type { Envelope } from '@/js/http';
import { sendSms } from '@/components/router/common';

const COUNTDOWN_S = 59;
const IDLE_TEXT = '获取验证码';

/** The code button: its text, whether a code may be requested now, and the request itself. */
export function useSmsCode() {
  const canRequest = ref(true);
  const text = ref(IDLE_TEXT);
  let timer: ReturnType<typeof setInterval> | undefined;

  function countDown() {
    canRequest.value = false;
    let counter = COUNTDOWN_S;
    timer = setInterval(() => {
      counter -= 1;
      if (counter > 0) {
        text.value = `重新获取(${counter})`;
        return;
      }
      clearInterval(timer);
      canRequest.value = true;
      text.value = IDLE_TEXT;
    }, 1000);
  }

  /** Starts the countdown, whatever the server answers, and hands the answer on; a failed request shows nothing more. */
  function request(sjhm: string, onAnswer: (answer: Envelope) => void) {
    if (!checkOrToast([{ type: 'Mobile', value: sjhm, error: '手机号码格式不正确' }])) return;
    if (!canRequest.value) return;
    countDown();
    sendSms({ sjhm })
      .then(({ data }) => onAnswer(data))
      .catch(() => {});
  }

  onBeforeUnmount(() => clearInterval(timer));
  return { canRequest, text, request };
}
