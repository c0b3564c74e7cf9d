export interface Tab {
  title: string;
  icon: 'db' | 'gzt' | 'message' | 'me';
  /** The child window's page; also its id. */
  page: string;
}

/** The shell's tabs, in bar order; the workbench comes to the front at start. */
export const TABS: readonly Tab[] = [
  { title: '待办', icon: 'db', page: 'db/db' },
  { title: '工作台', icon: 'gzt', page: 'gzt' },
  { title: '消息', icon: 'message', page: 'message/message' },
  { title: '我的', icon: 'me', page: 'me/me' },
];

export const START_TAB = 1;
/** The to-do tab, which a tapped push that names no document brings to the front. */
export const TODO_TAB = 0;
/** Sent to the shell to bring the to-do tab to the front. */
export const SHOW_TODO = 'showTodo';
/** The tabs whose lists the broadcast "xxts" refreshes: to-do and messages. */
export const REFRESHED_BY_XXTS = [0, 2];
/** The one tab that shows its count as a badge. */
export const BADGE_TAB = 2;

/** The messages count as shown: above 99 it reads "99+". */
export const unreadCount = (n: number): number | string => (n > 99 ? '99+' : n);

/** The count member of a list's report ({dbnum} or {xxnum}); 0 when it is missing or not a number. */
export function countOf(payload: unknown, key: string): number {
  const n = Number((payload as Record<string, unknown> | null)?.[key]);
  return Number.isFinite(n) ? n : 0;
}
