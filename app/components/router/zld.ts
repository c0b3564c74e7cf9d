/*
 * Binds the document endpoints under `/zld`; agreeing posts to `/zld/accept`, rejecting keeps the
 * common path.
 */
import { documentEndpoints } from './documents';

export const {
  list: zldList,
  load: zldLoad,
  save: zldSave,
  chexiao: zldChexiao,
  agree: zldAgree,
  reject: zldReject,
  issue: zldIssue,
} = documentEndpoints('zld', { save: 'save', agree: 'accept', issue: 'commit' });
