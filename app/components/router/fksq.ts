/*
 * Binds the standard document endpoints under `/fksq`, all on the common paths.
 */
import { documentEndpoints } from './documents';

export const {
  list: fksqList,
  load: fksqLoad,
  save: fksqSave,
  chexiao: fksqChexiao,
  agree: fksqAgree,
  reject: fksqReject,
  issue: fksqIssue,
} = documentEndpoints('fksq');
