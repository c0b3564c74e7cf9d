import { reactive } from 'vue';
import { currentUpdateNumber } from './constants';

/** The update component's state; each window has its own. */
export const updateState = reactive({
  /** The update number in use, read when asked: the stores are not ready at import. */
  get version() {
    return currentUpdateNumber();
  },
  /** The download overlay is shown. */
  loading: false,
  /** Download progress in per cent. */
  laodSize: 0,
});
