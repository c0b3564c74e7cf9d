/** The launch window's page: the login screen. The build preloads it from the host page. */
export const LAUNCH_PAGE = 'components/loginAndRegist/login';
/** Where the launch window sends a signed-in person at start (the shell and its first pane), preloaded after it. */
export const SIGNED_IN_PAGES = ['components/index2', 'components/gzt'];
