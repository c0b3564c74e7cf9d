import { Type } from '@sinclair/typebox';
import { AsStored, TextOrNull, TextOrNumber, texts } from '../../../lib/answer-schemas.js';
import { StandardMembers } from '../kit/members.js';

/** What the acceptance sheet's load and list answer of a sheet. */
export const AcceptanceAnswers = {
  record: Type.Object({
    ...StandardMembers,
    ...texts(['id', 'ywbh', 'ywlx', 'ywzt', 'ywid']),
    zldmc: TextOrNull,
    ...texts(['xmbh', 'xmmc', 'htbh', 'htmc', 'yfdw']),
    // the day's start in ms, empty when no day is set
    kgsj: TextOrNumber,
    wgsj: TextOrNumber,
    ...texts(['qrxs', 'bgbh', 'wgqk', 'wgsbje', 'bgmc', 'bglx']),
    sfsjbg: Type.Boolean(),
    sfyfqz: Type.Boolean(),
    ...texts(['fqrid', 'dqsprxm']),
  }),
  // the bill of quantities as the form posted it
  extras: { gclqdVo: Type.Array(AsStored) },
};
