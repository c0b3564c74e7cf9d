/** 0 idle, 1 refreshing, 2 refresh finished (shown for a second). */
export type DownState = 0 | 1 | 2;
/** 0 idle, 1 loading, 2 no more rows. */
export type UpState = 0 | 1 | 2;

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
