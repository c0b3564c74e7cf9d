/*
 * Checks in tables how an address written in one page resolves to a page name or is refused, and
 * how a page name becomes a URL again.
 */
import { describe, expect, it } from 'vitest';
import { pageAddress, resolvePage } from './paths';

/**
 * The trailing slash matters: `resolvePage` joins the opener's page straight onto it.
 */
const base = 'http://127.0.0.1:8080/';

describe('page addresses', () => {
  it.each([
    { from: 'components/gzt', written: 'gclxd/gclxdlist', page: 'components/gclxd/gclxdlist' },
    { from: 'components/gclxd/gclxdlist', written: 'gclxd', page: 'components/gclxd/gclxd' },
    { from: 'components/gclxd/gclxdlist', written: '../senpi/tongyi', page: 'components/senpi/tongyi' },
    { from: 'components/gclxd/gclxdlist', written: '../senpi/tongyi.html', page: 'components/senpi/tongyi' },
    { from: 'components/db/db', written: `file://${base}components/util/list`, page: 'components/util/list' },
    { from: 'components/gzt', written: 'file://components/util/barcode', page: 'components/util/barcode' },
    { from: 'index', written: 'components/loginAndRegist/login', page: 'components/loginAndRegist/login' },
    { from: 'components/gzt', written: '/components/me/me', page: 'components/me/me' },
  ])('$written from $from is $page', ({ from, written, page }) => {
    expect(resolvePage(from, written, base)).toBe(page);
  });

  // The last row has the right origin, but `/elsewhere/x` does not start with `/app/`.
  it.each([
    { why: 'another origin', written: 'https://example.com/components/x' },
    { why: 'another origin behind file://', written: 'file://https://example.com/components/x' },
    { why: 'above the app root', written: '/elsewhere/x', base: 'http://127.0.0.1:8080/app/' },
  ])('refuses $why', ({ written, base: b }) => {
    // Rows without a base of their own use the shared one.
    expect(resolvePage('components/gzt', written, b ?? base)).toBeNull();
  });

  it('gives the page its URL under the app root', () => {
    expect(pageAddress('components/db/db', base)).toBe('http://127.0.0.1:8080/components/db/db.html');
  });
});
