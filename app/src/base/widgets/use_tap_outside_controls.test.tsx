/*
 * Checks which taps on a screen run the action spread onto its root. `Screen` holds plain areas
 * beside a role="link" card, a `data-control` group and a button, and `tap` sends the press and
 * release that the hook compares. Targets inside a control count as that control, because the hook
 * looks up through the ancestors.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useTapOutsideControls } from './use_tap_outside_controls';

function Screen({ action }: { action: () => void }) {
  return (
    <div data-testid="screen" {...useTapOutsideControls(action)}>
      <div data-testid="gap" />
      <article role="link" tabIndex={0}>
        <span data-testid="card-text">card</span>
      </article>
      <div data-control>
        <img data-testid="field-icon" alt="" />
        <input data-testid="field" />
      </div>
      <button type="button">
        <span data-testid="button-icon" />
      </button>
    </div>
  );
}

/**
 * The press must come before the click: the hook measures movement from it, and skips the distance
 * check when no press was recorded.
 */
function tap(target: Element, from = { x: 10, y: 10 }, to = from) {
  fireEvent.pointerDown(target, { pointerId: 1, isPrimary: true, clientX: from.x, clientY: from.y });
  fireEvent.click(target, { clientX: to.x, clientY: to.y });
}

describe('useTapOutsideControls', () => {
  it.each([
    ['the screen background', 'screen', 1],
    ['an empty area', 'gap', 1],
    ['the text of a product card', 'card-text', 0],
    ['the icon of the search field', 'field-icon', 0],
    ['the search field', 'field', 0],
    ['a button', 'button-icon', 0],
  ])('a tap on %s runs the action %i time(s)', (_name, testId, times) => {
    const action = vi.fn();
    render(<Screen action={action} />);
    tap(screen.getByTestId(testId));
    expect(action).toHaveBeenCalledTimes(times);
  });

  it('does not count a drag as a tap', () => {
    const action = vi.fn();
    render(<Screen action={action} />);
    // Moves about 80 px, beyond the limit of 16; the next tap moves about 7 and counts.
    tap(screen.getByTestId('gap'), { x: 10, y: 10 }, { x: 12, y: 90 });
    expect(action).not.toHaveBeenCalled();
    tap(screen.getByTestId('gap'), { x: 10, y: 10 }, { x: 14, y: 16 });
    expect(action).toHaveBeenCalledTimes(1);
  });
});
