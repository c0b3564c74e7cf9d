import { documentEndpoints } from './documents';

export const {
  list: wgysdList,
  load: wgysdLoad,
  save: wgysdSave,
  chexiao: wgysdChexiao,
  agree: wgysdAgree,
  reject: wgysdReject,
  issue: wgysdIssue,
} = documentEndpoints('wgysd');
