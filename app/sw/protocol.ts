// What the service worker and the host page tell each other.

/** The fields of a message that a system notification carries, enough to open its document. */
export interface NotifiedMessage {
  /** The message id (the push's payload). */
  id: string;
  xxlx: string | number;
  ywlx: string | number;
  ywid?: string;
  ywmc?: string;
}

/** Posted by the service worker to the app's host page when a notification was tapped. */
export const NOTIFIED = 'quendal:notified';

export interface NotifiedPost {
  type: typeof NOTIFIED;
  message: NotifiedMessage;
}

export const isNotifiedPost = (data: unknown): data is NotifiedPost =>
  typeof data === 'object' && data !== null && (data as NotifiedPost).type === NOTIFIED && typeof (data as NotifiedPost).message === 'object';

/** The query of the host page that, on a start from a notification, names the message to open. */
export const NOTIFIED_QUERY = 'notified';
