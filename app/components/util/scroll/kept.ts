// Lists as last loaded, kept on the phone for reading without a network. They are the signed-in
// user's own data: kept under the user's code, never read for another user, forgotten at sign-out.
import { createStore, delMany, get, keys, set, type UseStore } from 'idb-keyval';
import { userRecord } from '@/components/util/doc-form/user';

export interface KeptList<Row = unknown> {
  rows: Row[];
  total: number;
  /** When the rows were loaded (ms since 1970). */
  time: number;
}

/** Where a list's last rows are kept; `list` names the list and its filters. */
export interface ListKeeper {
  read(list: string): Promise<KeptList | undefined>;
  write(list: string, kept: KeptList): Promise<void>;
}

let store: UseStore | null = null;
const lists = () => (store ??= createStore('quendal-kept-lists', 'lists'));
const available = () => typeof indexedDB !== 'undefined';
const userCode = () => String(userRecord().yhbm ?? '');

/** The phone's own store, under the user signed in now; nothing is kept while nobody is. */
export const phoneKeeper: ListKeeper = {
  async read(list) {
    const who = userCode();
    if (!who || !available()) return undefined;
    return get<KeptList>([who, list], lists());
  },
  async write(list, kept) {
    const who = userCode();
    if (!who || !available()) return;
    await set([who, list], kept, lists());
  },
};

/** Forgets every list kept for the user `yhbm`. */
export async function forgetLists(yhbm: string): Promise<void> {
  if (!yhbm || !available()) return;
  const mine = (await keys(lists())).filter((k) => Array.isArray(k) && k[0] === yhbm);
  await delMany(mine, lists());
}
