import { AsyncLocalStorage } from 'node:async_hooks';

/** Where an action comes from: the client's address and its device. */
export interface Origin {
  address: string;
  device: string;
}

// The request being served, for the entries its actions write wherever in the code they are
// taken; read when the entry is written, once the caller's login is known.
const current = new AsyncLocalStorage<() => Origin>();

/** Runs `work` (the rest of a request) with `origin` telling where it comes from. */
export const withOrigin = (origin: () => Origin, work: () => void) => current.run(origin, work);

/** The origin of the request being served; none for the server's own work (the ERP worker, a command). */
export const currentOrigin = (): Origin => current.getStore()?.() ?? { address: '', device: '' };
