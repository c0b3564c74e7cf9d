/*
 * Binds the document endpoints under `/qianzheng`, a folder named unlike the exports; three
 * actions override the common path.
 */
import { documentEndpoints } from './documents';

export const {
  list: qzdList,
  load: qzdLoad,
  save: qzdSave,
  chexiao: qzdChexiao,
  agree: qzdAgree,
  reject: qzdReject,
  issue: qzdIssue,
} = documentEndpoints('qianzheng', { save: 'save', agree: 'accept', issue: 'commit' });
