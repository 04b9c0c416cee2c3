/*
 * Checks the title worked out from a navigation stack and a tab index. Stacks are listed bottom
 * first, so the last entry that has a path decides the screen, and the tab index matters only when
 * that path is the home route. Fixed titles go through the translated texts, so the expected
 * strings are English until the last test changes the locale.
 */
import { describe, expect, it } from 'vitest';
import { setCurrentLocale } from '../base/language/messages';
import type { NavEntry } from '../base/route/navigator';
import { documentTitle } from './document_title';

const entry = (path: string | null, parameters: Record<string, string> = {}): NavEntry => ({
  key: `${path ?? 'page'}-${Math.random()}`,
  name: path,
  path,
  parameters,
  arguments: null,
  page: null,
  transition: 'right',
  opaque: true,
});

describe('documentTitle', () => {
  it.each([
    ['the home tab', [entry('/')], 0, 'Home - Tavimo Group Limited'],
    ['the personal centre tab', [entry('/')], 4, 'Me - Tavimo Group Limited'],
    ['a route above the shell', [entry('/'), entry('/search')], 0, 'Search - Tavimo Group Limited'],
    ['a page that is not a route, over a product', [entry('/'), entry('/productDetail'), entry(null)], 0, 'Product Details - Tavimo Group Limited'],
    ['the web page viewer with its title', [entry('/webView', { title: 'Terms of Use' })], 0, 'Terms of Use - Tavimo Group Limited'],
    ['the web page viewer without one', [entry('/webView', { title: '' })], 0, 'Web page - Tavimo Group Limited'],
    ['an order detail above its list', [entry('/'), entry('/myOrder'), entry('/myOrderDetails')], 0, 'Preorder Details - Tavimo Group Limited'],
    ['a route without a title of its own', [entry('/unknown')], 0, 'Tavimo Group Limited'],
  ])('titles %s', (_, stack, tab, title) => {
    expect(documentTitle(stack, tab)).toBe(title);
  });

  it('follows the language', () => {
    // The locale is shared state and is not put back here, so this test has to stay after the
    // cases that expect English titles.
    setCurrentLocale('zh_TW');
    expect(documentTitle([entry('/'), entry('/aboutUS')], 0)).toBe('關於我們 - Tavimo Group Limited');
  });
});
