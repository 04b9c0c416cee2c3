/*
 * Checks the order action row for each status code given as text: which buttons appear, and that
 * each one calls its own callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { initAnNiu } from './order_actions';

describe('initAnNiu', () => {
  it.each<[string | null, string[]]>([
    ['0', ['Cancel Order']],
    ['1', ['Cancel Order', 'Confirm Order']],
    ['3', ['Cancel Order']],
    ['2', []],
    ['4', []],
    ['5', []],
    ['7', []],
    [null, []],
  ])('status %j shows %j', (status, labels) => {
    const cancel = vi.fn();
    const confirm = vi.fn();
    // `initAnNiu` is called as a plain function, and the fragment turns the node it returns into
    // an element for `render`.
    render(<>{initAnNiu(status, cancel, confirm)}</>);
    const buttons = screen.queryAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(labels);
    // Each visible button is clicked once, so a count of 0 below shows that no other button fired
    // the missing action.
    for (const b of buttons) fireEvent.click(b);
    expect(cancel).toHaveBeenCalledTimes(labels.includes('Cancel Order') ? 1 : 0);
    expect(confirm).toHaveBeenCalledTimes(labels.includes('Confirm Order') ? 1 : 0);
    // The gap of 8 sits only between two buttons.
    expect(screen.getByTestId('order-actions').children).toHaveLength(labels.length === 2 ? 3 : labels.length);
  });
});
