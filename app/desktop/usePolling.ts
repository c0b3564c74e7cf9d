// Asks `poll` about once a second until it says stop (returns false) or the page stops it.
import { onBeforeUnmount } from 'vue';

export const POLL_INTERVAL_MS = 1000;

export function usePolling(poll: () => Promise<boolean>) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let run = 0;

  function stop() {
    run++;
    clearTimeout(timer);
  }

  function start() {
    stop();
    const mine = run;
    const next = () => {
      timer = setTimeout(async () => {
        // a failed poll (a network blip) is tried again at the next tick
        const goOn = await poll().catch(() => true);
        if (goOn && mine === run) next();
      }, POLL_INTERVAL_MS);
    };
    next();
  }

  onBeforeUnmount(stop);
  return { start, stop };
}
