// One window of the stack: its iframe, its place among the others and what its page asked for.
import type { PaneOptions, WindowRef } from '@/runtime/types';

export type Listener = (payload: any) => void;

export interface Win {
  ref: WindowRef;
  openerUid: string | null;
  /** Set for a pane appended to a parent: it moves and closes with it. */
  parent: Win | null;
  /** Panes appended to this window, lowest first. */
  children: Win[];
  pane: PaneOptions | null;
  frame: HTMLIFrameElement;
  loaded: boolean;
  /** The page now loading has asked for its window: it is one of ours and its code runs. */
  pageRan: boolean;
  /** Ends the load under way (its listeners and its time limit), if any. */
  loading: AbortController | null;
  visible: boolean;
  readyCallbacks: Array<() => void>;
  listeners: Map<string, Listener[]>;
  /** Window events waiting for delivery, as JSON text (undefined for no payload). */
  queue: Array<{ name: string; text: string | undefined }>;
  delivering: boolean;
  backHandler: (() => void) | null;
  /** Takes down the waiting dialog shown while this window's page loads. */
  endWaiting: (() => void) | null;
}

const inset = (v: number | string | undefined) => (v === undefined ? '0px' : typeof v === 'number' ? `${v}px` : v);

/** Makes `frame` the frame of window `uid`: its names and its place for a pane's insets. */
export function dressFrame(frame: HTMLIFrameElement, uid: string, id: string, pane: PaneOptions | null): HTMLIFrameElement {
  frame.className = 'rt-frame';
  // the name lets tools and tests find a window's frame
  frame.name = uid;
  frame.dataset.windowId = id;
  frame.dataset.state = 'loading';
  // a frame is named for assistive technology; its page's own title replaces this once loaded
  frame.title = 'Quendal工程协同';
  const top = inset(pane?.top);
  const bottom = inset(pane?.bottom);
  // an iframe does not stretch between top and bottom: its height is given
  frame.style.top = top;
  frame.style.height = `calc(100% - ${top} - ${bottom})`;
  return frame;
}

/** The window and its panes, deepest last. */
export function family(w: Win): Win[] {
  return [w, ...w.children.flatMap(family)];
}
