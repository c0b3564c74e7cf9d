import { documentEndpoints } from './documents';

// The contractor's contact letter lists through `/zld/list` and takes its opinions at `/zld/`;
// these are the endpoints of its own folder.
export const { load, save, chexiao, issue } = documentEndpoints('lxh', { save: 'save', issue: 'commit' });
