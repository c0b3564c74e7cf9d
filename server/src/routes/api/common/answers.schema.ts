import { Type } from '@sinclair/typebox';
import { texts } from '../../../lib/answer-schemas.js';

/** A contract a user holds, with its project and contractor. */
export const HeldContract = Type.Object(texts(['htbh', 'htmc', 'xmbh', 'xmmc', 'yfgsid', 'yfgsmc']));
