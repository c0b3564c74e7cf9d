// The window service of a page: the host keeps the window stack, this realm only asks it.
import type { Host } from '@/host/api';
import type { WindowService } from './types';

const PAGES = '/components/';

/** Where the host page of a page opened on its own lives, with that page as its launch window. */
export function hostAddressFor(href: string): string | null {
  const url = new URL(href);
  const at = url.pathname.indexOf(PAGES);
  if (at < 0) return null;
  const page = url.pathname.slice(at + 1).replace(/\.html$/, '');
  return `${url.origin}${url.pathname.slice(0, at + 1)}index.html?launch=${encodeURIComponent(page)}`;
}

export function hostWindows(host: Host | null): WindowService {
  const service = host?.windowsFor(window);
  if (service) return service;
  // A page opened on its own (a bookmark, a reload of a frame) is reopened inside the host.
  const address = window.top === window ? hostAddressFor(window.location.href) : null;
  if (address) window.location.replace(address);
  throw new Error('This page runs as a window of the app host (index.html)');
}
