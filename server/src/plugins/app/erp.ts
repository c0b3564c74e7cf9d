import fp from 'fastify-plugin';

/** What the ERP system is handed when a document of one of its kinds is issued. */
export interface ErpHandOver {
  ywbh: string;
  ywlx: string;
  xmbh: string;
  htbh: string;
  bgbh: string;
  ywmc: string;
}

/** The ERP's verdict on a handed-over document, reported whenever it comes. */
export type ErpDecide = (approved: boolean, opinion?: string) => Promise<void>;

/** A connection to the developer's ERP system; none is configured by default. */
export interface ErpAdapter {
  /** The document kinds that go through the ERP's own approval after being issued. */
  kinds: readonly string[];
  handOver(doc: ErpHandOver, decide: ErpDecide): Promise<void>;
}

export interface Erp {
  handles(ywlx: string): boolean;
  handOver(doc: ErpHandOver, decide: ErpDecide): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    erp: Erp;
  }
}

export function makeErp(adapter: ErpAdapter | undefined): Erp {
  return {
    handles: (ywlx) => !!adapter && adapter.kinds.includes(ywlx),
    handOver: async (doc, decide) => {
      if (adapter) await adapter.handOver(doc, decide);
    },
  };
}

export default fp(
  async (app) => {
    app.decorate('erp', makeErp(app.settings.erp));
  },
  { name: 'erp', dependencies: ['settings'] },
);
