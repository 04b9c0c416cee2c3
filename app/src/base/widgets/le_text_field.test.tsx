/*
 * Exercises LETextField through the DOM: its clear button, the flow of text between field and
 * owner, the attributes it sets for keyboards, the password toggle, and the bar it becomes when it
 * cannot take the focus. The field holds no text of its own, so tests that need an edit to appear
 * render it through Owned, while those that render it directly show what happens when the owner
 * keeps its text unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { LETextField, type LETextFieldProps } from './le_text_field';

/** A field whose owner keeps every edit and passes it back, as a form's model does. */
function Owned({ initial = '', onChange, ...props }: Omit<LETextFieldProps, 'text'> & { initial?: string }) {
  const [text, setText] = useState(initial);
  return (
    <LETextField
      {...props}
      text={text}
      onChange={(next) => {
        // Storing the text is what makes the edit visible; the test's own onChange is called as
        // well, so a spy sees the same values.
        setText(next);
        onChange?.(next);
      }}
    />
  );
}

/**
 * Gives null instead of throwing when the button is absent, so the tests can assert both states.
 */
const clearButton = () => screen.queryByTestId('text-field-clear');

describe('clear button', () => {
  it('shows while focused with text, hides on blur, shows again on refocus', () => {
    render(<Owned hintText="Email" />);
    const input = screen.getByRole('textbox');
    fireEvent.focus(input);
    // Focus alone is not enough: the button also needs text that is not empty.
    expect(clearButton()).toBeNull();
    // The typed "a" reaches the button's condition only by going through Owned and coming back as
    // `text`.
    fireEvent.change(input, { target: { value: 'a' } });
    expect(clearButton()).not.toBeNull();
    fireEvent.blur(input);
    expect(clearButton()).toBeNull();
    fireEvent.focus(input);
    expect(clearButton()).not.toBeNull();
  });

  it('is hidden while focused on an empty field', () => {
    render(<LETextField text="" />);
    fireEvent.focus(screen.getByRole('textbox'));
    expect(clearButton()).toBeNull();
  });

  it('empties the field, reports the empty text, hides itself and leaves the focus in the field', () => {
    const onChange = vi.fn();
    render(<Owned initial="shoes" onChange={onChange} />);
    const input = screen.getByRole<HTMLInputElement>('textbox');
    // A real focus call, because the last assertion reads document.activeElement, which a
    // dispatched focus event would not change. It needs act since it sets the field's editing
    // state.
    act(() => input.focus());
    fireEvent.click(clearButton() as HTMLElement);
    expect(input.value).toBe('');
    expect(onChange).toHaveBeenLastCalledWith('');
    expect(clearButton()).toBeNull();
    expect(document.activeElement).toBe(input);
  });

  it('hands the empty text to an owner that does not take it, and the field keeps showing the owner\'s text', () => {
    const onChange = vi.fn();
    render(<LETextField text="shoes" onChange={onChange} />);
    const input = screen.getByRole<HTMLInputElement>('textbox');
    fireEvent.focus(input);
    fireEvent.click(clearButton() as HTMLElement);
    expect(onChange).toHaveBeenLastCalledWith('');
    // The input is controlled, so without a new `text` React keeps "shoes" in it even though the
    // owner was handed the empty text.
    expect(input.value).toBe('shoes');
  });
});

describe('text', () => {
  it('reports every edit and submits the current text with the action key', () => {
    const onChange = vi.fn();
    const onSubmit = vi.fn();
    render(<Owned onChange={onChange} onSubmit={onSubmit} inputAction="search" />);
    const input = screen.getByRole<HTMLInputElement>('textbox');
    expect(input.getAttribute('enterkeyhint')).toBe('search');
    fireEvent.change(input, { target: { value: 'bag' } });
    expect(onChange).toHaveBeenLastCalledWith('bag');
    // Enter submits the input's own value, which is "bag" by now because Owned passed the edit
    // back.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledWith('bag');
  });

  it('shows its owner\'s text and nothing else: an edit shows once passed back, a new text replaces it', () => {
    const onChange = vi.fn();
    const { rerender } = render(<LETextField text="one" onChange={onChange} />);
    const input = screen.getByRole<HTMLInputElement>('textbox');
    fireEvent.change(input, { target: { value: 'one more' } });
    expect(onChange).toHaveBeenLastCalledWith('one more');
    // The edit was reported but not passed back, so React has put the old value in the input
    // again.
    expect(input.value).toBe('one');
    rerender(<LETextField text="one more" onChange={onChange} />);
    expect(input.value).toBe('one more');
    // An empty text replaces the shown one like any other; it is not taken as "no change".
    rerender(<LETextField text="" onChange={onChange} />);
    expect(input.value).toBe('');
  });

  // Each row gives the props and the attributes they must lead to. Spell checking and autocorrect
  // follow the keyboard type unless autoCorrect overrides it, as the plain field and the code to
  // copy show with the same type.
  it.each([
    ['an e-mail field', { keyboardType: 'email', autoComplete: 'username' }, { inputmode: 'email', autocomplete: 'username', spellcheck: 'false', autocorrect: 'off' }],
    ['a password field', { keyboardType: 'password', obscure: true, autoComplete: 'current-password' }, { type: 'password', autocomplete: 'current-password', spellcheck: 'false' }],
    ['a plain field', { keyboardType: 'text' }, { spellcheck: 'true', autocorrect: 'on', autocomplete: 'off' }],
    ['a code to copy', { keyboardType: 'text', autoCorrect: false }, { spellcheck: 'false', autocorrect: 'off' }],
    ['a field with an id and a name', { id: 'mail', name: 'email' }, { id: 'mail', name: 'email' }],
  ] as const)('%s carries the attributes keyboards and password managers read', (_case, props, attributes) => {
    const { container } = render(<LETextField {...props} />);
    // Found by tag, since a password input has no textbox role.
    const input = container.querySelector('input') as HTMLInputElement;
    expect(input.getAttribute('autocapitalize')).toBe('none');
    for (const [name, value] of Object.entries(attributes)) expect(input.getAttribute(name)).toBe(value);
  });
});

describe('password toggle', () => {
  it('starts hidden; a tap shows the text, a second tap hides it', () => {
    const { container } = render(<LETextField obscure text="secret" />);
    const input = container.querySelector('input') as HTMLInputElement;
    const toggle = screen.getByRole('button', { name: 'Password' });
    // Pressed means that the text is shown, so the toggle starts at "false" while the field is
    // obscured.
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
    // Read anew on each call, because the icon changes with every tap.
    const icon = () => toggle.querySelector('img')?.getAttribute('src');
    expect(input.type).toBe('password');
    expect(icon()).toBe('/images/login/login_preview_close.png');
    fireEvent.click(toggle);
    expect(input.type).toBe('text');
    expect(icon()).toBe('/images/login/login_preview_open.png');
    fireEvent.click(toggle);
    expect(input.type).toBe('password');
  });

  it('is absent on a plain field', () => {
    render(<LETextField />);
    expect(screen.queryByTestId('text-field-visibility')).toBeNull();
  });
});

describe('field that cannot take the focus', () => {
  it('is a bar without an input that calls onTap', () => {
    const onTap = vi.fn();
    const { container } = render(
      <LETextField canRequestFocus={false} hintText="Search" leadingImage="images/home/home_search.png" onTap={onTap} />,
    );
    expect(container.querySelector('input')).toBeNull();
    const bar = screen.getByRole('button', { name: 'Search' });
    fireEvent.click(bar);
    // Enter has to be handled by the bar itself: a dispatched keydown does not set off a click in
    // the test DOM. One click and one Enter make the two calls expected below.
    fireEvent.keyDown(bar, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
    // The asset path is given without a leading slash and drawn with one, so it resolves from the
    // site's root on any route.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/images/home/home_search.png');
  });
});
