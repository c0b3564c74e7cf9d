// The Vant toasts the host draws its notices with, loaded after the launch window is on its
// way: the host page's own script stays small, so the launch window is asked for sooner.
import { allowMultipleToast, showLoadingToast, showToast } from 'vant';

// the waiting dialog and a platform toast may be up together
allowMultipleToast();

export { showLoadingToast, showToast };
