// Without a network the app still starts from what the phone keeps; what needs the server is
// refused at once with one clear text, and the screen keeps what was entered.

export const OFFLINE_TEXT = '当前网络不可用，请联网后再试';

/** Whether the phone says it has no network at all (a network that merely fails is not this). */
export const isOffline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false;

/** The reason a request refused for want of a network is rejected with. */
export class OfflineError extends Error {
  constructor() {
    super(OFFLINE_TEXT);
    this.name = 'OfflineError';
  }
}
