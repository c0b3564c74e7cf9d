import { Type } from '@sinclair/typebox';
import { texts } from '../../../lib/answer-schemas.js';

/** A project the application may name, with its parent project. */
export const OfferedProject = Type.Object(texts(['xmbh', 'xmmc', 'sjxmbh']));
