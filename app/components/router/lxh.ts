import { documentEndpoints } from './documents';

// The contractor's contact letter lists through `/zld/list` and takes its opinions at `/zld/`.
export const { load: lxhLoad, save: lxhSave, chexiao: lxhChexiao, issue: lxhIssue } = documentEndpoints('lxh', {
  save: 'save',
  issue: 'commit',
});
