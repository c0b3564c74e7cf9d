// Documents of a kind brought into each status they can be in, through the routes as the people's
// clients would, and the requests of every action on them.
import type { DemoUserKey } from '../../demo/ids.js';
import type { FileMark } from '../../services/documents/files/attachments.js';
import { member, requiredAttachment, type DocumentsApp } from '../documents.js';
import { postVerdict } from '../erp.js';
import type { MatrixKind } from './kinds.js';
import type { Action, Model, Role } from './rules.js';

/** The ERP hand-over of the test server: off unless a kind is switched on; its verdicts come through its route. */
export interface ErpSwitch {
  kinds: string[];
}
export const erpSwitch = (): ErpSwitch => ({ kinds: [] });

export interface Built {
  id: string;
  files: FileMark[];
  model: Model;
}

type Step = 'save' | 'submit' | 'resend' | 'agree' | 'rejectToInitiator' | 'rejectToApprover' | 'issue' | 'issueToErp' | 'erpRejects' | 'revoke' | 'void';

const SUBMITTED: Pick<Model, 'next' | 'back'> = { next: 'S', back: -1 };
/** Each status on the road of a document from I over A to S, with what the test expects of it. */
export const STATES: Record<string, { road: Step[]; model: Model }> = {
  draft: { road: ['save'], model: { status: '000', node: -1, acted: ['I'], ...SUBMITTED } },
  awaiting: { road: ['submit'], model: { status: '100', node: 1, current: 'A', acted: ['I'], ...SUBMITTED } },
  inApproval: { road: ['submit', 'agree'], model: { status: '101', node: 2, current: 'S', acted: ['I', 'A'], next: 'A', back: -1 } },
  sentBackToInitiator: {
    road: ['submit', 'agree', 'rejectToInitiator'],
    model: { status: '104', node: 3, current: 'I', acted: ['I', 'A', 'S'], next: 'S', back: 1 },
  },
  sentBackToApprover: {
    road: ['submit', 'agree', 'rejectToApprover'],
    model: { status: '104', node: 3, current: 'A', acted: ['I', 'A', 'S'], next: 'S', back: -1 },
  },
  revoked: { road: ['submit', 'agree', 'revoke'], model: { status: '000', node: -1, acted: ['I', 'A'], ...SUBMITTED } },
  approved: { road: ['submit', 'agree', 'issue'], model: { status: '103', node: 3, acted: ['I', 'A', 'S'], ...SUBMITTED } },
  voided: { road: ['submit', 'agree', 'rejectToInitiator', 'void'], model: { status: '106', node: 3, acted: ['I', 'A', 'S'], ...SUBMITTED } },
  // the original of a document resent: closed once its copy is stored
  resent: { road: ['submit', 'agree', 'rejectToInitiator', 'resend'], model: { status: '106', node: 3, acted: ['I', 'A', 'S'], ...SUBMITTED } },
  inErp: { road: ['submit', 'agree', 'issueToErp'], model: { status: '102', node: 2, acted: ['I', 'A', 'S'], ...SUBMITTED } },
  erpRejected: { road: ['submit', 'agree', 'issueToErp', 'erpRejects'], model: { status: '105', node: 2, acted: ['I', 'A', 'S'], ...SUBMITTED } },
};
export type StateName = keyof typeof STATES;

export interface Request {
  method: 'GET' | 'POST';
  url: string;
  data: object;
}

// A user has only a few uploads in flight: the kinds built side by side take their turns.
const uploading = new Map<DemoUserKey, Promise<unknown>>();
export function upload(t: DocumentsApp, u: DemoUserKey, fjybh: string): Promise<FileMark> {
  const next = (uploading.get(u) ?? Promise.resolve()).then(() => requiredAttachment(t, u, fjybh, '矩阵附件.png'));
  uploading.set(u, next.catch(() => undefined));
  return next;
}

export function documentsOf(t: DocumentsApp, k: MatrixKind, erp: ErpSwitch) {
  const { cast } = k;
  const url = (kind: MatrixKind['kind'], a: keyof MatrixKind['kind']['actions']) => `/api/${kind.folder}/${kind.actions[a]}`;
  const body = (id: string, files: FileMark[], submit: boolean) =>
    k.body(t, { id, submit, sprlist: [cast.A, cast.S], csrlist: cast.C, fjlist: files });

  /**
   * The request of an action on a document in the state of `m`, the same whoever sends it; sent
   * to the kind's own folder, or to another one (`through`).
   */
  async function request(action: Action, doc: { id: string; files: FileMark[]; model: Model }, through = k.kind): Promise<Request> {
    const { id, model: m } = doc;
    const { idKey = 'ywbh', nodeKey = 'dqspjdh', opinionKey } = through.issue;
    const post = (a: keyof MatrixKind['kind']['actions'], data: object): Request => ({ method: 'POST', url: url(through, a), data });
    switch (action) {
      case 'save':
      case 'submit':
        return post('save', await body(id, doc.files, action === 'submit'));
      case 'revoke':
        return post('withdraw', { ywbh: id, dqspjdh: -1 });
      case 'void':
        return post('withdraw', { ywbh: id, dqspjdh: m.node });
      case 'agree':
        return post('agree', { ywbh: id, dqspjdh: m.node, tyyy: '同意', sprlist: [member(cast[m.next])], csrlist: [], ywlx: k.ywlx });
      case 'reject':
        return post('reject', { ywbh: id, dqspjdh: m.node, jjyy: '资料不全', backspjdh: m.back, sfczlc: 0, csrlist: [], ywlx: k.ywlx });
      case 'issue':
        return post('issue', { [idKey]: id, [nodeKey]: m.node, [opinionKey]: '同意' });
      case 'backlist':
        return { method: 'GET', url: '/api/gclxd/backlist', data: { id, ywlx: k.ywlx } };
    }
  }

  async function send(role: Role, r: Request) {
    const res = await t.as(cast[role]).request(r.method, r.url, r.data);
    if (res.body.code !== 200) throw new Error(`${k.ywlx}: ${cast[role]} ${r.url} answered ${res.body.code} ${res.body.msg}`);
    return res.body;
  }

  /** A new document brought into the state through the routes. */
  async function build(state: StateName): Promise<Built> {
    const { road, model } = STATES[state]!;
    const files = [await upload(t, cast.I, `FJY${k.ywlx}1`)];
    let id = '';
    let at: Model = STATES.draft!.model;
    const doc = () => ({ id, files, model: at });
    for (const step of road) {
      if (step === 'save' || step === 'submit') {
        id = (await send('I', await request(step, doc()))).data.id;
        at = step === 'save' ? STATES.draft!.model : STATES.awaiting!.model;
      } else if (step === 'resend') {
        await send('I', await request('submit', doc()));
      } else if (step === 'agree') {
        await send('A', await request('agree', doc()));
        at = STATES.inApproval!.model;
      } else if (step === 'rejectToInitiator' || step === 'rejectToApprover') {
        await send('S', await request('reject', { ...doc(), model: { ...at, back: step === 'rejectToInitiator' ? -1 : 1 } }));
        at = STATES[step === 'rejectToInitiator' ? 'sentBackToInitiator' : 'sentBackToApprover']!.model;
      } else if (step === 'issue' || step === 'issueToErp') {
        // the ERP takes this kind for this issue only (other kinds may be issued meanwhile)
        if (step === 'issueToErp') erp.kinds.push(k.ywlx);
        try {
          await send('S', await request('issue', doc()));
        } finally {
          if (step === 'issueToErp') erp.kinds.splice(erp.kinds.indexOf(k.ywlx), 1);
        }
      } else if (step === 'erpRejects') {
        const verdict = await postVerdict(t.app, { ywbh: id, approved: false, opinion: '预算不足' });
        if (verdict.code !== 200) throw new Error(`${k.ywlx}: the ERP's verdict answered ${verdict.code} ${verdict.msg}`);
      } else {
        await send('I', await request(step, doc()));
      }
    }
    return { id, files, model };
  }

  /** Every way a user's client reads the document: the kind's load (and the folders that load it too), the look-ups that read it. */
  const loads = async (id: string): Promise<Request[]> => [
    ...[k.kind, ...(k.alsoIn ?? [])].map((kind): Request => ({ method: 'GET', url: url(kind, 'load'), data: { id, op: 'view' } })),
    ...(k.related ? [{ method: 'GET' as const, url: '/api/wgysd/loadZldAndGld', data: { zldbh: id } }] : []),
    ...((await k.lookups?.(t.app.db, id)) ?? []),
  ];

  /** The ids of every page of a list as the user sees it. */
  async function listed(u: DemoUserKey, path: string, query: Record<string, string | number>, size: number) {
    const ids = new Set<string>();
    for (let page = 1; ; page++) {
      const res = await t.as(u).get(path, { ...query, page, size });
      if (res.code !== 200) throw new Error(`${u} ${path}: ${res.code} ${res.msg}`);
      for (const row of res.rows as { id?: string; ywbh?: string }[]) ids.add(String(row.id ?? row.ywbh));
      if (res.rows.length < size) return ids;
    }
  }

  /** The module lists of the kind (and the folders that list it too), the to-do and done lists, of one user. */
  async function lists(u: DemoUserKey) {
    const modules = await Promise.all([k.kind, ...(k.alsoIn ?? [])].map((kind) => listed(u, url(kind, 'list'), { ywlx: k.ywlx }, 100)));
    const todo = await listed(u, '/api/mobile/dblist', { ywlx: k.ywlx }, 100);
    const done = await listed(u, '/api/mobile/yblist', { ywlx: k.ywlx }, 100);
    return { modules, todo, done };
  }

  return { request, build, loads, lists };
}
