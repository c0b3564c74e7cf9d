// The push listener: every push message from the server becomes a local notification and one
// "xxts" broadcast, on which the shell reloads the to-do and messages tabs; tapping the
// notification opens the message's document.
import { storage, windows } from '@/runtime';
import { push, pushChannelUrl, type PushChannel, type PushMessage, type PushService } from '@/runtime/push';
import { notify, type NotifyService } from '@/runtime/notify';
import { pushId } from '@/runtime/pushId';
import { baseUrl } from '@/js/http';
import { xxts } from '@/js/events';
import { onStartup } from '@/js/startup';
import type { NotifiedMessage } from '@/sw/protocol';
import { openPushed, pushedMessage } from '@/components/message/pushed';

/** Payload of the notifications this client makes itself; the platform may hand them back as pushes. */
export const LOCAL_PAYLOAD = 'LocalMSG';
const START_DELAY_MS = 2000;

export interface XxtsDeps {
  push: PushService;
  channel: PushChannel;
  notify: NotifyService;
  /** Broadcasts "xxts" to every window. */
  broadcast: () => void;
  /** Opens what a tapped banner of `message` leads to. */
  open: (message: NotifiedMessage | undefined) => void;
}

/** The text to show: `body` of the JSON content; a content that is not such JSON is shown as it came. */
export function notificationText(content: string): string {
  try {
    const parsed = JSON.parse(content);
    if (parsed !== null && typeof parsed === 'object' && 'body' in parsed) return String(parsed.body);
  } catch {
    // not JSON: shown raw
  }
  return content;
}

export function onPushMessage(message: PushMessage, deps: Pick<XxtsDeps, 'notify' | 'broadcast' | 'open'>): void {
  if (message.payload === LOCAL_PAYLOAD) return;
  try {
    const told = pushedMessage(message);
    deps.notify.show({ text: notificationText(message.content), payload: LOCAL_PAYLOAD, message: told, open: () => deps.open(told) });
  } catch {
    // a notification the platform cannot show must not keep the tabs from reloading
  }
  deps.broadcast();
}

let started = false;

/** Starts listening 2 s later; once per run, however often it is called. */
export function xxtsListener(deps: XxtsDeps): void {
  if (started) return;
  started = true;
  setTimeout(() => deps.push.receive(deps.channel, (m) => onPushMessage(m, deps)), START_DELAY_MS);
}

onStartup(() =>
  xxtsListener({
    push,
    notify,
    broadcast: xxts,
    open: (m) => openPushed(m, windows),
    channel: {
      url: pushChannelUrl(baseUrl),
      credentials: () => {
        const token = storage.local.getItem('token');
        return token ? { token, sbh: pushId.get() } : null;
      },
    },
  }),
);
