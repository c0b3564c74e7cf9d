// What every document form does with its picture list, its approvers and copy recipients, its
// one-column choices and its read-only texts.
import { dialogs } from '@/runtime';
import type { Member } from '../select-spr/member';
import type { Picture } from '../c-picture/process';
import type { Attachment } from '../fjy/attachments';

/** A stored or just uploaded picture as a document's `piclist` holds it; `scbz` 1 once removed. */
export interface PictureMark {
  fjid: string;
  img?: string;
  scbz?: number | string;
  type?: string;
}

/** A document's lists that its form's foot works on, and the approvers planned after the current step. */
export interface DocLists {
  piclist: PictureMark[];
  fjlist: Attachment[];
  sprlist: Member[];
  csrlist: Member[];
  latersprlist: Member[];
}

type Lists = Pick<DocLists, 'piclist' | 'sprlist' | 'csrlist'>;

/** The handlers of the picture widget and the people pickers, writing into `lists`. */
export function listHandlers(lists: Lists, form: { pickerClosed(): void }) {
  return {
    onPicture: (record: PictureMark) => void lists.piclist.push(record),
    /** A removed picture stays in the list, marked, so the server drops it. */
    onPictureRemoved: (gone: Picture) => {
      for (const p of lists.piclist) if (p.fjid === gone.fjid) p.scbz = 1;
    },
    pickersClosed: (which: 'sprlist' | 'csrlist', list: Member[]) => {
      lists[which] = list;
      form.pickerClosed();
    },
  };
}

/** A value as a read-only field shows it: "--" when empty. */
export const shown = (v: unknown) => (v === '' || v === null || v === undefined ? '--' : String(v));

/** The one-column pop-up picker over texts whose value is the text; the choice goes to `record[key]`. */
export function chooseInto<R extends Record<K, string>, K extends keyof R>(record: R, key: K, values: readonly string[]) {
  dialogs.picker(
    values.map((v) => ({ text: v, value: v })),
    ({ value }) => (record[key] = value as R[K]),
    record[key],
  );
}
