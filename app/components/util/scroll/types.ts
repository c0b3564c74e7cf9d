/** The refresh header: idle, refreshing, or finished ("刷新完成", shown for a second). */
export type DownState = 'idle' | 'refreshing' | 'finished';
/** The load-more footer: idle, loading, or done (no more rows). */
export type UpState = 'idle' | 'loading' | 'done';

/** What a screen may call on its scroll list. */
export interface ScrollApi {
  pullUp(): void;
  endPullUp(hasNext: boolean): void;
  pullDown(): void;
  endPullDown(): void;
  refresh(): void;
  scrollTo(x: number, y: number): void;
  scrollToElement(el: Element | string): void;
  enable(): void;
  disable(): void;
}
