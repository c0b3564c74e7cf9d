import type { WebSocket } from 'ws';
import type { PushHub } from '../../plugins/app/push.js';
import type { Sessions } from '../../plugins/app/sessions.js';

const AUTH_TIMEOUT_MS = 10_000;
// A device that stops answering pings (a phone that lost its network) is dropped.
const PING_MS = 30_000;
export const REFUSED = 4401;
// WebSocket's "try again later"
const UNAVAILABLE = 1013;

interface Hello {
  token: string;
  sbh: string;
}

const readHello = (text: string): Hello | null => {
  try {
    const v = JSON.parse(text);
    return typeof v?.token === 'string' && typeof v?.sbh === 'string' ? v : null;
  } catch {
    return null;
  }
};

/**
 * One device's push connection. The login token comes as the first message, never in the URL,
 * and is accepted only together with the push client identifier it signed in with, so a
 * token alone cannot listen to somebody's pushes. The session is checked again before every
 * delivery: a device that signed out stops receiving at once.
 */
export function servePushChannel(socket: WebSocket, sessions: Sessions, hub: PushHub): void {
  let stop: (() => void) | null = null;
  let pinger: ReturnType<typeof setInterval> | undefined;
  const refuse = () => socket.close(REFUSED, 'refused');
  const timer = setTimeout(refuse, AUTH_TIMEOUT_MS);

  socket.once('message', async (data) => {
    clearTimeout(timer);
    const hello = readHello(String(data));
    const session = hello ? await sessions.resolve(hello.token).catch(() => undefined) : null;
    // the session could not be read (the database is away): the device tries again later
    if (session === undefined) return socket.close(UNAVAILABLE, 'try again later');
    if (!hello || !session || !hello.sbh || session.sbh !== hello.sbh) return refuse();
    if (socket.readyState !== socket.OPEN) return;
    stop = hub.listen(session.yhbm, async (message) => {
      const still = await sessions.resolve(hello.token).catch(() => null);
      if (!still) return refuse();
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
    });
    socket.send(JSON.stringify({ ready: true }));
    let alive = true;
    socket.on('pong', () => (alive = true));
    pinger = setInterval(() => {
      if (!alive) return socket.terminate();
      alive = false;
      socket.ping();
    }, PING_MS);
  });
  socket.on('close', () => {
    clearTimeout(timer);
    clearInterval(pinger);
    stop?.();
  });
}
