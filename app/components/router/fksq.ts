import { documentEndpoints } from './documents';

export const { list, load, save, chexiao, agree, reject, issue } = documentEndpoints('fksq');
