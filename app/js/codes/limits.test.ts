// The bounded fields of the site paperwork forms are the server's, with the same limits: what a
// form lets through, the server keeps; what it would not, the server refuses.
import { describe, expect, it } from 'vitest';
import { TEXT_LIMITS as serverAcceptance } from '../../../server/src/services/documents/wgysd/record';
import { TEXT_LIMITS as serverVisa } from '../../../server/src/services/documents/qianzheng/record';
import { TEXT_LIMITS as serverSheet } from '../../../server/src/services/documents/zld/record';
import { TEXT_LIMITS as acceptance } from './wgysd/acceptance';
import { TEXT_LIMITS as visa } from './qzd/visa';
import { TEXT_LIMITS as sheet } from './zld/sheet';

describe('text limits, client against server', () => {
  it.each([
    ['instruction sheet and contractor letter', sheet, serverSheet],
    ['completion acceptance sheet', acceptance, serverAcceptance],
    ['visa sheet', visa, serverVisa],
  ])('%s', (_form, client, server) => expect(client).toEqual(server));
});
