// Vant draws the dimmed page behind a panel that a tap on it closes as a button, with no name.
import type { OverlayProps } from 'vant';

/** `overlay-props` of a panel that a tap on the dimmed page closes: the button says so. */
// Vant passes the overlay's props on to its element as attributes, which its types leave out.
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>;
