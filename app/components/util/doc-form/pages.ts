// Absolute page addresses, so that forms of any folder open the shared screens alike.
import { storage } from '@/runtime';

export const pageAddress = (path: string) => `file://${storage.local.getItem('basePath') ?? ''}${path}`;

export const OPINION_PAGES = {
  tongyi: { page: 'components/senpi/tongyi', id: 'Tongyi' },
  butongyi: { page: 'components/senpi/butongyi', id: 'Butongyi' },
  qfqr: { page: 'components/senpi/qfqr', id: '../senpi/qfqr' },
  cyylist: { page: 'components/senpi/cyylist', id: 'Cyylist' },
  cyyadd: { page: 'components/senpi/cyyadd', id: 'Cyyadd' },
} as const;
