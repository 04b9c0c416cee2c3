/*
 * Exercises three controls: a text field with filters, a countdown button and an agreement
 * checkbox. The field and the checkbox show only what their owner passes in, so some tests render
 * them bare to see that an edit alone changes nothing, while others wrap the field in a small
 * stateful owner to follow an edit through the filter, out to the callback and back as a prop. The
 * countdown tests hold the state object themselves and play the screen that starts or resets it.
 * Countdown timing runs on fake timers, which are put back after each test together with the
 * spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { setCurrentLocale } from '../language/messages';
import { Global } from '../session/global';
import { NavigatorJumpTool } from '../tool/navigator_jump_tool';
import { ApiSettings } from '../https/network/api_settings';
import { CustomInputField, type CustomInputFieldProps } from './custom_input_field';
import { CustomCountDownButton } from './custom_count_down_button';
import { CustomCountDownButtonState } from './custom_count_down_button_state';
import { LEAgreeTermsAndPolicy } from './le_agree_terms_and_policy';
import { digitsOnly } from '../input/input_filters';

// Runs after a failing test as well, so fake timers or a replaced `jumpWebView` cannot leak into
// the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A field whose owner keeps every edit and passes it back, as a form's model does. */
function Owned({ initial = '', onChange, ...props }: Omit<CustomInputFieldProps, 'text' | 'onChange'> & { initial?: string; onChange?: (text: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <CustomInputField
      {...props}
      text={text}
      onChange={(next) => {
        // The owner stores the text as well as reporting it; without this the field would keep
        // showing the old text after every edit.
        setText(next);
        onChange?.(next);
      }}
    />
  );
}

/** An edit as the browser makes it: the input's new text and caret, then its input event. */
function typeInto(input: HTMLInputElement, value: string, caret: number): void {
  // The caret has to be set after the value, because assigning a value moves it to the end. The
  // change handler reads `selectionStart` to find how much of the text lies before the caret.
  fireEvent.change(input, { target: { value, selectionStart: caret, selectionEnd: caret } });
}

describe('CustomInputField', () => {
  it('with the digits-only filter keeps only digits typed one by one or pasted', () => {
    const onChange = vi.fn();
    render(<Owned hintText="Phone" onChange={onChange} inputFormatters={[digitsOnly]} />);
    const input = screen.getByRole<HTMLInputElement>('textbox');
    // Each entry is the whole text of the field, not one key. "12a" filters back to the "12"
    // already shown, so it is not reported: four edits give three calls.
    for (const typed of ['1', '12', '12a', '123']) fireEvent.change(input, { target: { value: typed } });
    expect(input.value).toBe('123');
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(['1', '12', '123']);
    fireEvent.change(input, { target: { value: '123+852 6a1' } });
    expect(input.value).toBe('12385261');
  });

  // Columns: the raw text, the caret in it, the text shown after, and the caret expected. The
  // caret is the filtered length of what precedes it: for "+85212" at 4, "+852" keeps "852", so 3.
  // The first two rows filter back to the initial "1234" and the change handler places the caret
  // itself; the third is a real change, so the layout effect places it after the owner's new text
  // is rendered.
  it.each([
    ['a paste in the middle with letters', '12ab34', 4, '1234', 2],
    ['a letter typed in the middle, dropped', '12x34', 3, '1234', 2],
    ['a paste at the start', '+85212', 4, '85212', 3],
  ])('with the digits-only filter, %s leaves the caret after the kept text before it', (_case, typed, caret, shown, expectedCaret) => {
    render(<Owned hintText="Phone" initial="1234" inputFormatters={[digitsOnly]} />);
    const input = screen.getByRole<HTMLInputElement>('textbox');
    // The layout effect moves the caret only while the input is the active element, so the third
    // row depends on this focus.
    act(() => input.focus());
    typeInto(input, typed, caret);
    expect(input.value).toBe(shown);
    expect([input.selectionStart, input.selectionEnd]).toEqual([expectedCaret, expectedCaret]);
  });

  it('shows its owner\'s text only: an edit shows once passed back, a new text replaces it, a dropped edit reports nothing', () => {
    const onChange = vi.fn();
    const { rerender } = render(<CustomInputField hintText="Phone" text="12" onChange={onChange} inputFormatters={[digitsOnly]} />);
    const input = screen.getByRole<HTMLInputElement>('textbox');
    fireEvent.change(input, { target: { value: '123' } });
    expect(onChange).toHaveBeenLastCalledWith('123');
    // The spy keeps nothing, so `text` is still "12" and React puts that value back after the
    // event.
    expect(input.value).toBe('12');
    fireEvent.change(input, { target: { value: '12a' } });
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(input.value).toBe('12');
    rerender(<CustomInputField hintText="Phone" text="" onChange={onChange} inputFormatters={[digitsOnly]} />);
    expect(input.value).toBe('');
  });

  it('shows the clear button while it holds text; clearing reports the empty text', () => {
    const onChange = vi.fn();
    render(<Owned hintText="Name" initial="Ann" onChange={onChange} />);
    // With neither `id` nor `labelledBy`, the hint becomes the input's accessible name, which is
    // what this query matches.
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Name' });
    expect(input.value).toBe('Ann');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(input.value).toBe('');
    expect(onChange).toHaveBeenLastCalledWith('');
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it('a password field starts hidden and the eye flips it', () => {
    const { container } = render(<CustomInputField hintText="Password" password text="secret" onChange={() => {}} />);
    // A password input has no textbox role, so it is found by its tag instead.
    const input = container.querySelector('input') as HTMLInputElement;
    const eye = screen.getByRole('button', { name: 'Password' });
    expect(input.type).toBe('password');
    // `aria-pressed` tells whether the text is visible, hence "false" while it is hidden.
    expect(eye.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(eye);
    expect(input.type).toBe('text');
    fireEvent.click(eye);
    expect(input.type).toBe('password');
  });
});

describe('CustomCountDownButton', () => {
  it('calls on tap once for two quick taps, counts down from 59 and is idle again after 60 seconds', () => {
    // Must come before `startCountdown`, so that its interval is created on the fake clock.
    vi.useFakeTimers();
    const state = new CustomCountDownButtonState();
    const onTap = vi.fn();
    render(<CustomCountDownButton state={state} label="login_get_verification_code" onTap={onTap} />);
    const button = screen.getByTestId('count-down-button');
    fireEvent.click(button);
    // `busy` is set within the first tap, before any re-render, so even an immediate second click
    // is ignored.
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Waiting for the request: still the idle label, still busy.
    expect(button.textContent).toBe('Send');
    // The button is marked with `aria-disabled`, not `disabled`, so clicks still reach the handler
    // and it is the state that drops them.
    expect(button.getAttribute('aria-disabled')).toBe('true');
    act(() => state.startCountdown());
    act(() => vi.advanceTimersByTime(1000));
    expect(button.textContent).toBe('59 s');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // One tick has passed and 58 more follow: 60 - 59 leaves "1 s".
    act(() => vi.advanceTimersByTime(58_000));
    expect(button.textContent).toBe('1 s');
    // The 60th tick reaches zero and resets instead of drawing a label, so "0 s" never appears.
    act(() => vi.advanceTimersByTime(1000));
    expect(button.textContent).toBe('Send');
    expect(button.getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('a reset after a failed request accepts taps again at once', () => {
    const state = new CustomCountDownButtonState();
    const onTap = vi.fn();
    render(<CustomCountDownButton state={state} label="login_get_verification_code" onTap={onTap} />);
    const button = screen.getByTestId('count-down-button');
    fireEvent.click(button);
    // No countdown was started here: the reset alone clears `busy`. It works only because the
    // rendered button is attached to the state.
    act(() => state.resetCountdown());
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('stops its timer when the button goes away, and later calls do nothing', () => {
    vi.useFakeTimers();
    const state = new CustomCountDownButtonState();
    const { unmount } = render(<CustomCountDownButton state={state} label="login_get_verification_code" onTap={() => {}} />);
    fireEvent.click(screen.getByTestId('count-down-button'));
    act(() => state.startCountdown());
    // Unmounting detaches the only button, which clears the interval; from then on
    // `startCountdown` returns before creating another.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    state.startCountdown();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('LEAgreeTermsAndPolicy', () => {
  it('ticking reports the new value; the box shows the owner\'s value only', () => {
    const onChange = vi.fn();
    const { rerender } = render(<LEAgreeTermsAndPolicy agreed={false} onChange={onChange} />);
    const box = screen.getByRole<HTMLInputElement>('checkbox', { name: /I agree to the Terms of Use and Privacy Policy\./ });
    fireEvent.click(box);
    expect(onChange).toHaveBeenLastCalledWith(true);
    // Not passed back: still unticked.
    expect(box.checked).toBe(false);
    rerender(<LEAgreeTermsAndPolicy agreed onChange={onChange} />);
    expect(box.checked).toBe(true);
    fireEvent.click(box);
    expect(onChange).toHaveBeenLastCalledWith(false);
    rerender(<LEAgreeTermsAndPolicy agreed={false} onChange={onChange} />);
    expect(box.checked).toBe(false);
  });

  // A null title means that only the addresses are checked for that language.
  it.each([
    ['en_US', 'en_US', ApiSettings.termsEnUrl, ApiSettings.privacyEnUrl, 'the Terms of Use', 'Privacy Policy.'],
    ['zh_Hans', 'zh_CN', ApiSettings.termsHkUrl, ApiSettings.privacyHkUrl, null, null],
    ['zh_Hant', 'zh_TW', ApiSettings.termsHkUrl, ApiSettings.privacyHkUrl, null, null],
  ] as const)('in %s the links open the pages of that language in the viewer', (tag, locale, terms, privacy, termsTitle, policyTitle) => {
    const previous = Global.languageTag;
    Global.languageTag = tag;
    setCurrentLocale(locale);
    // Replaced by an empty function, so that a click only records its arguments: the title first,
    // then the address.
    const jump = vi.spyOn(NavigatorJumpTool, 'jumpWebView').mockImplementation(() => {});
    const onChange = vi.fn();
    render(<LEAgreeTermsAndPolicy agreed={false} onChange={onChange} />);
    fireEvent.click(screen.getByTestId('agree-terms-link'));
    fireEvent.click(screen.getByTestId('agree-policy-link'));
    expect(jump.mock.calls[0][1]).toBe(terms);
    expect(jump.mock.calls[1][1]).toBe(privacy);
    if (termsTitle) expect(jump.mock.calls.map((c) => c[0])).toEqual([termsTitle, policyTitle]);
    // The checks above compare with the same constants the table uses; this one pins the ending of
    // the terms address itself, so swapped language constants would be noticed.
    expect(terms.endsWith(tag === 'en_US' ? 'termen' : 'termhk')).toBe(true);
    // Following a link does not tick the box.
    expect(onChange).not.toHaveBeenCalled();
    Global.languageTag = previous;
  });
});
