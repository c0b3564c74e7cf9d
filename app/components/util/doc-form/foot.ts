// What a form does with its foot (`DocFoot.vue`): asks it whether the attachments are complete, and
// hands it a loaded document's pictures and people.
import { nextTick, ref } from 'vue';
import type DocFoot from './DocFoot.vue';
import type { DocForm } from './useDocForm';
import type { Member } from '../select-spr/member';
import type { PictureMark } from './lists';

export function useDocFoot() {
  const foot = ref<InstanceType<typeof DocFoot>>();
  return {
    foot,
    /** Whether every required attachment domain holds a file (true before the foot exists). */
    attachmentsComplete: () => foot.value?.attachmentsComplete() ?? true,
    /**
     * After a load: the pictures; on an editable form the people too, except that a resent copy
     * starts from `resent` instead. The pickers exist only once the form is editable.
     */
    async showLoaded(
      form: Pick<DocForm, 'readonly' | 'resending'>,
      lists: { piclist: PictureMark[]; sprlist: Member[]; csrlist: Member[] },
      resent: () => void,
    ) {
      await nextTick();
      foot.value?.loadPictures(lists.piclist);
      if (form.readonly.value) return;
      if (form.resending.value) resent();
      else foot.value?.loadPeople(lists.sprlist, lists.csrlist);
    },
  };
}
