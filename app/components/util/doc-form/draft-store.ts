// The device's copies of half-filled document forms, in IndexedDB ("quendal-drafts"), one per
// user, document kind and document: "<user>/<kind>/<document>". Every window of the app shares them.
import { createStore, del, delMany, get, keys, set, type UseStore } from 'idb-keyval';
import { gallery } from '@/runtime/gallery';

export interface KeptDraft {
  /** What the form held, as the form's snapshot text. */
  state: string;
  /** The stored document as the server gave it when the copy was made; empty for a new document. */
  base: string;
  savedAt: number;
}

let store: UseStore | null = null;
// opened on first use: a window that never keeps a draft never opens the database
const drafts = () => (store ??= createStore('quendal-drafts', 'drafts'));

const part = (text: string) => encodeURIComponent(text);

/** Whose copies lie under this key: every key of the user begins with it and a slash. */
export const userKey = (yhbm: string) => part(yhbm);

/** The key of one form: a stored document by its id, a new one as "new", a resent copy by the id it came from. */
export function draftKey(yhbm: string, ywlx: string, document: string): string {
  return [userKey(yhbm), part(ywlx), part(document)].join('/');
}

export const readDraft = async (key: string) => get<KeptDraft>(key, drafts());
export const keepDraft = async (key: string, draft: KeptDraft) => set(key, draft, drafts());
export const dropDraft = async (key: string) => del(key, drafts());

/** Sign-out: every form copy of the user goes, and every camera shot kept for one of them. */
export async function forgetUser(yhbm: string): Promise<void> {
  if (!yhbm) return;
  const prefix = `${userKey(yhbm)}/`;
  const mine = (await keys(drafts())).filter((k) => String(k).startsWith(prefix));
  await Promise.all([delMany(mine, drafts()), gallery.release(userKey(yhbm))]);
}
