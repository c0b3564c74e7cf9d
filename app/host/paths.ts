// Page addresses: relative ones resolve against the opener's page like URLs; "file://" + basePath +
// path is the app's own URL. A page is named by its path under the app root without ".html".

export function resolvePage(fromPage: string, written: string, basePath: string): string | null {
  const trimmed = written.trim();
  // "file://" + basePath + path, also when basePath was never stored: then the path is under the root
  const absolute = /^file:\/\//i.test(trimmed);
  const address = absolute ? trimmed.slice('file://'.length).replace(/^\/+(?![a-z]+:)/i, '') : trimmed;
  let url: URL;
  try {
    url = new URL(address, absolute ? basePath : basePath + fromPage);
  } catch {
    return null;
  }
  const root = new URL(basePath);
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return null;
  const page = decodeURIComponent(url.pathname.slice(root.pathname.length)).replace(/\.html$/, '');
  return page || null;
}

export const pageAddress = (page: string, basePath: string) => `${basePath}${page.split('/').map(encodeURIComponent).join('/')}.html`;
