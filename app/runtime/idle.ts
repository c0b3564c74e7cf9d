/** Runs `run` once the page's thread is idle, or after `timeoutMs` at the latest. */
export const whenIdle = (run: () => void, timeoutMs: number): void => {
  if (window.requestIdleCallback) window.requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, 0);
};
