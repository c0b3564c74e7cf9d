import { documentEndpoints } from './documents';

export const { list, load, save, chexiao, agree, reject, issue } = documentEndpoints('qianzheng', { save: 'save', agree: 'accept', issue: 'commit' });
