/*
 * Renders small shared widgets one at a time and checks the attributes, texts and handler calls
 * that result. The picture cases wait for no real download: where the outcome matters they fire
 * the load or error event on the img themselves, then read the surrounding box. The error view and
 * the back button get mock handlers, and their cases set the locale first because the expected
 * wording depends on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { CustomCachedNetworkImage } from './custom_cached_network_image';
import { CustomNetworkError } from './custom_network_error';
import { CustomPaginationBuilder } from './custom_pagination_builder';
import { TavimoNavigationBackButton } from './tavimo_navigation_back_button';
import { setCurrentLocale } from '../language/messages';

describe('network picture', () => {
  it('an empty URL shows the grey box at once and starts no download', () => {
    const { container } = render(CustomCachedNetworkImage.networkImage(''));
    // Without an img element the browser has nothing to fetch, which is how the missing download
    // is shown.
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('network-image').dataset.status).toBe('empty');
  });

  it('a picture that fails to load leaves the grey box in its place', () => {
    const { container } = render(CustomCachedNetworkImage.networkImage('http://127.0.0.1:9/missing.png', { fill: false }));
    const img = container.querySelector('img') as HTMLImageElement;
    // The event is fired by hand, so the result does not depend on the address or on a network.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    const box = screen.getByTestId('network-image');
    expect(box.dataset.status).toBe('failed');
    // A pattern rather than equality, so other text around this part of the class name does no
    // harm.
    expect(box.className).toMatch(/placeholderHeight/);
  });

  it('a loaded picture replaces the placeholder', () => {
    const { container } = render(CustomCachedNetworkImage.networkImage('http://a.test/p.png'));
    fireEvent.load(container.querySelector('img') as HTMLImageElement);
    expect(screen.getByTestId('network-image').dataset.status).toBe('loaded');
  });

  it('a picture with its size keeps that ratio while it loads and when it fails, instead of the 200-high box', () => {
    const { container } = render(CustomCachedNetworkImage.networkImage('http://a.test/p.png', { fill: false, width: 686, height: 428 }));
    const box = screen.getByTestId('network-image');
    expect(box.style.aspectRatio).toBe('686 / 428');
    expect(box.className).not.toMatch(/placeholderHeight/);
    const img = container.querySelector('img') as HTMLImageElement;
    // Attributes read back as strings. With both present the browser can reserve the right space
    // before the picture arrives.
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['686', '428']);
    fireEvent.error(img);
    expect(box.style.aspectRatio).toBe('686 / 428');
    expect(box.className).not.toMatch(/placeholderHeight/);
  });

  it('a catalogue picture shown at a known width offers its widths; the first banner is eager and asked for first', () => {
    const url = `${location.origin}/media/banners/b1.png?v=1`;
    // The browser uses this width to pick from the srcset: a 400px viewport gives 400 - 32 =
    // 368px, and from 480px upwards it stays at 448px.
    const sizes = 'calc(min(100vw, 480px) - 32px)';
    const { container } = render(CustomCachedNetworkImage.networkImage(url, { sizes, eager: true, priority: 'high' }));
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(url);
    // The address already carries a query, so the width is joined with & and not ?. Only the 320
    // candidate is pinned down; other widths may stand beside it.
    expect(img.getAttribute('srcset')).toContain(`${url}&w=320 320w`);
    expect(img.getAttribute('sizes')).toBe(sizes);
    expect(img.getAttribute('loading')).toBe('eager');
    expect(img.getAttribute('fetchpriority')).toBe('high');
  });

  it('other pictures keep their one URL and load lazily', () => {
    // `sizes` is passed here too, to show that it is dropped together with the srcset, without
    // which it has no use.
    const { container } = render(CustomCachedNetworkImage.networkImage('https://cdn.example.com/p.png', { sizes: '50vw' }));
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.hasAttribute('srcset')).toBe(false);
    expect(img.hasAttribute('sizes')).toBe(false);
    expect(img.getAttribute('loading')).toBe('lazy');
  });
});

describe('network-error view and page counter', () => {
  it('a tap on the blank space around the text retries', () => {
    // No hook in these cases restores the locale, so each one that expects translated wording sets
    // its own.
    setCurrentLocale('en_US');
    const retry = vi.fn();
    render(<CustomNetworkError onRetry={retry} />);
    const area = screen.getByTestId('network-error');
    expect(area.textContent).toBe('Network error please try again');
    fireEvent.click(area);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 1, '1 / 1'],
    [1, 5, '2 / 5'],
  ])('index %i of %i reads %s', (index, count, text) => {
    render(<CustomPaginationBuilder index={index} count={count} />);
    expect(screen.getByTestId('page-counter').textContent).toBe(text);
  });
});

describe('back button', () => {
  it.each([
    ['en_US', 'Back'],
    ['zh_CN', '返回'],
    ['zh_TW', '返回'],
  ] as const)('is named in the language in use (%s: %s) and closes with its handler', (locale, name) => {
    setCurrentLocale(locale);
    const pressed = vi.fn();
    render(<TavimoNavigationBackButton onPressed={pressed} />);
    // The lookup is itself the check on the translation: getByRole throws when no button has this
    // accessible name.
    fireEvent.click(screen.getByRole('button', { name }));
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
