import type { Conn } from '../../db/schema.js';
import { Refusal } from '../../lib/envelope.js';
import { unique } from '../../lib/lists.js';
import type { Erp } from '../../plugins/app/erp.js';
import type { NewMessage } from '../../plugins/app/messages.js';
import type { Node } from './chain.js';
import { NOTICES } from './notices.js';
import * as repo from './repository.js';
import type { DocumentRow } from './repository.js';
import { STEP } from './statuses.js';
import { standingOn } from '../access/index.js';
import type { TimeLimit } from './timeLimits.js';
import { audit } from '../audit/record.js';
import type { TransitionName } from './transitions.js';

/** The kind or kinds an endpoint serves: a document of another kind is not found there. */
export type Kinds = string | readonly string[];

export interface EngineDeps {
  db: Conn;
  messages: { send(conn: Conn, m: NewMessage): Promise<void> };
  erp: Erp;
  timeLimits?: Record<string, TimeLimit>;
  now?: () => number;
}

export const STALE = '单据已变化，请刷新后重试';

/** What every action of the engine shares: the checks of who acts and on what, and the writes. */
export function makeContext(deps: EngineDeps) {
  const { db, erp } = deps;
  const clock = deps.now ?? (() => Date.now());

  async function found(trx: Conn, ywbh: string, ywlx?: Kinds): Promise<DocumentRow> {
    const doc = await repo.findDocument(trx, ywbh);
    const kinds = typeof ywlx === 'string' ? [ywlx] : ywlx;
    if (!doc || (kinds && !kinds.includes(doc.ywlx))) throw new Refusal('单据不存在', 404);
    return doc;
  }

  /** The posted node must be the current one: otherwise the caller acts on what it no longer is. */
  function fresh(doc: DocumentRow, dqspjdh: number) {
    if (Number(doc.dqspjdh) !== dqspjdh) throw new Refusal(STALE, 409);
  }

  async function write(trx: Conn, doc: DocumentRow, patch: Parameters<typeof repo.updateDocument>[3]) {
    if (!(await repo.updateDocument(trx, doc.ywbh, Number(doc.version), { ...patch, updated_at: clock() }))) {
      throw new Refusal(STALE, 409);
    }
  }

  async function notify(trx: Conn, doc: Pick<DocumentRow, 'ywbh' | 'ywlx' | 'ywmc' | 'fqr'>, to: string[], content: string, except: string, xxlx: '1' | '2' = '2') {
    const recipients = unique(to).filter((y) => y !== except);
    if (recipients.length === 0) return;
    const xxfqr = (await repo.people(trx, [doc.fqr])).get(doc.fqr)?.yhxm ?? '';
    for (const yhbm of recipients) {
      await deps.messages.send(trx, { yhbm, xxlx, title: doc.ywmc, content, ywlx: doc.ywlx, ywbh: doc.ywbh, xxfqr });
    }
  }

  async function copyTo(trx: Conn, doc: DocumentRow, spjdh: number, csrlist: string[], caller: string, now: number) {
    await repo.addCopies(trx, doc.ywbh, spjdh, csrlist, now);
    await notify(trx, doc, csrlist, NOTICES.copied(doc.ywlx, doc.ywmc), caller);
  }

  const pending = (spjdh: number, yhbm: string): Node => ({ spjdh, yhbm, spzt: STEP.pending, spsj: null, spyj: '' });

  /** Closes the current step of a document that ends here, dropping the approvers still planned. */
  async function endChain(trx: Conn, doc: DocumentRow, spzt: Node['spzt'], spyj: string, now: number) {
    const node = Number(doc.dqspjdh);
    await repo.updateNode(trx, doc.ywbh, node, { spzt, spsj: now, spyj });
    await repo.deleteNodes(trx, doc.ywbh, node);
  }

  /** The action's audit entry, in its transaction: once per action, the last of its writes. */
  const logged = (trx: Conn, action: TransitionName, doc: Pick<DocumentRow, 'ywbh' | 'ywlx' | 'xmbh'>, yhbm: string, now: number, detail = '') =>
    audit(trx, { yhbm, action, ywlx: doc.ywlx, ywbh: doc.ywbh, xmbh: doc.xmbh, detail }, now);

  return { deps, db, erp, clock, logged, found, standing: standingOn, fresh, write, notify, copyTo, pending, endChain };
}

export type Ctx = ReturnType<typeof makeContext>;
