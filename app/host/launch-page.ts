/** The launch window's page: the login screen. The build preloads it from the host page. */
export const LAUNCH_PAGE = 'components/loginAndRegist/login';
