import { reactive } from 'vue';
import { currentUpdateNumber } from './constants';

/** The update component's state; each window has its own. */
export const updateState = reactive({
  version: currentUpdateNumber(),
  /** The download overlay is shown. */
  loading: false,
  /** Download progress in per cent. */
  laodSize: 0,
});
