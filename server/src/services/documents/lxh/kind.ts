import { instructionKind } from '../zld/kind.js';

/**
 * The contractor's engineering contact letter: the instruction sheet of the contractor family
 * (30001) under its own folder and nouns, in the same store as `/zld/`, which also lists it and
 * takes its opinions. It rests on no contact letter, and whatever kind a body names, it is 30001.
 */
export const lxhKind = {
  ...instructionKind({ folder: 'lxh', ywlx: ['30001'], nouns: { noun: '联系函' }, letters: false }),
  kindOf: () => '30001',
  demo: { load: () => import('./demo.js') },
};
