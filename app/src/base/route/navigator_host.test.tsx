import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Nav, type RouteInfo } from './navigator';
import { MemoryHistoryAdapter } from '../../test/memory_history_adapter';
import { NavigatorHost } from './navigator_host';

const routes = new Map<string, RouteInfo>([
  ['/', { transition: 'right' }],
  ['/a', { transition: 'right' }],
  ['/b', { transition: 'right' }],
]);

/** The routes of the host's layers, bottom first. */
function layers(container: HTMLElement): string[] {
  return [...container.querySelectorAll('[data-route]')].map((el) => el.getAttribute('data-route') ?? '');
}

beforeEach(() => {
  vi.useFakeTimers();
  Nav.start(routes, new MemoryHistoryAdapter('/'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('NavigatorHost', () => {
  it('keeps a popped screen only for its leave animation, even when the stack changes again meanwhile', async () => {
    const { container } = render(<NavigatorHost render={(entry) => <p>{entry.path}</p>} />);
    act(() => void Nav.toNamed('/a'));
    expect(layers(container)).toEqual(['/', '/a']);
    act(() => Nav.back());
    // Leaving: still drawn above the stack while it slides out.
    expect(layers(container)).toEqual(['/', '/a']);
    await act(() => vi.advanceTimersByTimeAsync(100));
    act(() => void Nav.toNamed('/b'));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(layers(container)).toEqual(['/', '/b']);
  });

  it('the top layer is the only one marked as the top', () => {
    const { container } = render(<NavigatorHost render={(entry) => <p>{entry.path}</p>} />);
    act(() => void Nav.toNamed('/a'));
    const top = [...container.querySelectorAll('[data-top="true"]')].map((el) => el.getAttribute('data-route'));
    expect(top).toEqual(['/a']);
  });

  it('moves the focus to a pushed screen\'s heading, and back to the control that opened it on return', async () => {
    vi.useRealTimers();
    const { container } = render(
      <NavigatorHost render={(entry) => (entry.path === '/' ? <button type="button">open</button> : <h1>{entry.path}</h1>)} />,
    );
    const opener = container.querySelector('button');
    opener?.focus();
    act(() => void Nav.toNamed('/a'));
    expect(document.activeElement?.textContent).toBe('/a');
    act(() => Nav.back());
    expect(document.activeElement).toBe(opener);
  });
});
