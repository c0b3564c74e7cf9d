import { documentEndpoints } from './documents';

export const {
  list: czsbList,
  load: czsbLoad,
  save: czsbSave,
  chexiao: czsbChexiao,
  agree: czsbAgree,
  reject: czsbReject,
  issue: czsbIssue,
} = documentEndpoints('czsb');
