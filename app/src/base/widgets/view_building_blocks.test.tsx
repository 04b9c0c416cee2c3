/*
 * Checks the view building blocks as a user meets them: by role, accessible name, typed text and
 * keys. The button and input blocks are plain functions that return elements, so they are called
 * inside fragments, while the search bar, tab bar and tab view are rendered as components. Text
 * and selection are mostly held by small owners that feed each change back. Where a case leaves
 * that owner out, it shows what the block does by itself: a text field stays at the text it was
 * given, while the tab view still switches tabs.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { useIsShown } from '../route/entry_context';
import { CustomSearchBar } from './custom_search_bar';
import { CustomTabBar } from './custom_tab_bar';
import { CustomTabBarView } from './custom_tab_bar_view';
import { anNiu1, inputNumberUi, inputPhoneUi, inputTextUi } from './ww_view_tool';

describe('anNiu1', () => {
  it('is a button with the translated label and its side margins', () => {
    const onTap = vi.fn();
    const { container } = render(<>{anNiu1('common_confirm', 16, { onTap })}</>);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The number 16 passed above ends up as an inline left padding on the outermost element, not
    // on the button itself.
    expect((container.firstChild as HTMLElement).style.paddingLeft).toBe('16px');
  });
});

describe('labelled input blocks', () => {
  /** The owner of a block's text: it keeps every edit and passes it back. */
  function Owned({ block }: { block: (text: string, onChange: (text: string) => void) => ReactNode }) {
    const [text, setText] = useState('');
    return <>{block(text, setText)}</>;
  }

  it('a text block names its field with its label, shows its text and reports every edit', () => {
    const onChange = vi.fn();
    const { rerender } = render(<>{inputTextUi('contact_name', 'enter_contact_name', 'Ann', onChange)}</>);
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Contact Name' });
    expect(field.value).toBe('Ann');
    // The event puts "Ann Lee" into the input and reports it, but since the props still say "Ann",
    // React sets the field back after the handler has run.
    fireEvent.change(field, { target: { value: 'Ann Lee' } });
    expect(onChange).toHaveBeenLastCalledWith('Ann Lee');
    // Not passed back: the field still shows its owner's text.
    expect(field.value).toBe('Ann');
    rerender(<>{inputTextUi('contact_name', 'enter_contact_name', 'Bo', onChange)}</>);
    expect(field.value).toBe('Bo');
  });

  it.each([
    ['number block', (text: string, onChange: (t: string) => void) => inputNumberUi('product_quantity', 'enter_product_quantity', text, onChange)],
    ['phone block', (text: string, onChange: (t: string) => void) => inputPhoneUi('contact_phone', 'enter_contact_phone', [], () => {}, text, onChange)],
  ])('the %s keeps digits only, with a numeric keyboard', (_case, block) => {
    // The owner is needed because these fields show only the text passed to them; without it each
    // edit would fall back to the empty string.
    render(<Owned block={block} />);
    const field = screen.getAllByRole<HTMLInputElement>('textbox')[0];
    for (const typed of ['1', '12', '12a', '123']) fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe('123');
    // Both blocks share this case, so either of the two digit keyboards is accepted.
    expect(['numeric', 'tel']).toContain(field.inputMode);
  });

  // A null in `capitals` means the attribute must be absent, not empty. The plain row names no
  // `autoComplete`, so its expected autofill value falls back to "off".
  it.each([
    { name: 'an e-mail block', options: { email: true, autoComplete: 'email', enterKeyHint: 'next' as const }, inputMode: 'email', capitals: 'none', spelling: false },
    { name: 'a plain block', options: { enterKeyHint: 'done' as const }, inputMode: 'text', capitals: null, spelling: true },
  ])('$name opens its keyboard, its Enter key and its autofill as asked', ({ options, inputMode, capitals, spelling }) => {
    render(<>{inputTextUi('contact_email', 'enter_contact_email', '', () => {}, options)}</>);
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Contact Email' });
    expect(field.inputMode).toBe(inputMode);
    expect(field.getAttribute('enterkeyhint')).toBe(options.enterKeyHint);
    expect(field.getAttribute('autocapitalize')).toBe(capitals);
    // Attributes are read as text, so the expected boolean is turned into "true" or "false" first.
    expect(field.getAttribute('spellcheck')).toBe(String(spelling));
    expect(field.autocomplete).toBe(options.autoComplete ?? 'off');
  });

  it('the phone block starts with "+852" and its button is named with the label', () => {
    render(<>{inputPhoneUi('contact_phone', 'enter_contact_phone', [], () => {}, '', () => {})}</>);
    // The name joins the translated label with the code shown, so a screen reader hears what the
    // code belongs to. "+852" appears although the list of codes is empty.
    expect(screen.getByRole('button', { name: 'Contact Phone +852' })).toBeTruthy();
  });
});

describe('CustomSearchBar', () => {
  function Owner({ onChange, onSubmit }: { onChange: (t: string) => void; onSubmit: () => void }) {
    const [text, setText] = useState('');
    return (
      <CustomSearchBar
        text={text}
        hintText="my_search"
        onSubmit={onSubmit}
        onChange={(t) => {
          setText(t);
          onChange(t);
        }}
      />
    );
  }

  it('the clear control reports the empty text once and hides; the action key submits', () => {
    const onChange = vi.fn();
    const onSubmit = vi.fn();
    render(<Owner onChange={onChange} onSubmit={onSubmit} />);
    const field = screen.getByRole('searchbox', { name: 'Search' });
    expect(screen.queryByTestId('search-bar-clear')).toBeNull();
    fireEvent.change(field, { target: { value: 'bag' } });
    // Submit is dispatched on the field and bubbles up from there, standing in for the keyboard's
    // action key.
    fireEvent.submit(field);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Drops the call made by typing "bag", so the list compared below holds only what the clear
    // control reported: exactly one call, with the empty string.
    onChange.mockClear();
    fireEvent.click(screen.getByTestId('search-bar-clear'));
    expect(onChange.mock.calls).toEqual([['']]);
    expect(screen.queryByTestId('search-bar-clear')).toBeNull();
  });
});

describe('CustomTabBar', () => {
  function Tabs({ titles }: { titles: string[] }) {
    const [selected, setSelected] = useState(0);
    return <CustomTabBar titles={titles} selected={selected} onSelect={setSelected} idPrefix="t" />;
  }

  it('is one tab stop; arrow keys, Home and End move the selection', () => {
    render(<Tabs titles={['All', 'Pending', 'Done']} />);
    const tabs = screen.getAllByRole('tab');
    // Only the selected tab is reachable with Tab; the others have -1 and are reached with the
    // arrow keys, which therefore have to move the focus along with the selection.
    expect(tabs.map((t) => t.tabIndex)).toEqual([0, -1, -1]);
    fireEvent.keyDown(tabs[0], { key: 'ArrowRight' });
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Pending');
    expect(document.activeElement).toBe(tabs[1]);
    fireEvent.keyDown(tabs[1], { key: 'End' });
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Done');
    // At the last tab the right arrow stays put: the selection remains on "Done" and does not wrap
    // round to "All".
    fireEvent.keyDown(tabs[2], { key: 'ArrowRight' });
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Done');
    fireEvent.keyDown(tabs[2], { key: 'Home' });
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('All');
  });

  it('without titles is an empty box', () => {
    render(<Tabs titles={[]} />);
    expect(screen.queryByRole('tablist')).toBeNull();
  });
});

describe('CustomTabBarView', () => {
  it('without titles reads "Click to retry", and a tap anywhere on it retries', () => {
    const onRetry = vi.fn();
    render(<CustomTabBarView titles={[]} pages={[]} onRetry={onRetry} index={0} onTabChange={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Click to retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('builds a page when its tab is first shown and keeps it; only the selected one is shown', () => {
    // Collects a name each time a page mounts. The effect depends only on `name`, which stays the
    // same for each page, so a repeated entry would mean the page had been thrown away and built
    // again.
    const mounts: string[] = [];
    function Page({ name }: { name: string }) {
      useEffect(() => {
        mounts.push(name);
      }, [name]);
      return <p>{`${name} ${useIsShown() ? 'shown' : 'hidden'}`}</p>;
    }
    const names = ['Bags', 'Shoes', 'Hats'];
    render(<CustomTabBarView titles={names} pages={names.map((n) => <Page key={n} name={n} />)} onRetry={() => {}} index={1} onTabChange={() => {}} />);
    // The pattern requires "shown" or "hidden" after the name, so it matches the page's text and
    // not the tab labelled "Bags".
    expect([mounts, screen.queryByText(/^Bags (shown|hidden)$/)]).toEqual([['Shoes'], null]);
    // `index` stays 1 and `onTabChange` does nothing here, so these clicks take effect through the
    // view's own selection.
    fireEvent.click(screen.getByRole('tab', { name: 'Bags' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Shoes' }));
    // Going back to Shoes adds no second entry, and Hats, whose tab was never opened, is missing.
    expect(mounts).toEqual(['Shoes', 'Bags']);
    expect([screen.getByText(/^Bags (shown|hidden)$/).textContent, screen.getByText(/^Shoes (shown|hidden)$/).textContent]).toEqual([
      'Bags hidden',
      'Shoes shown',
    ]);
  });

  it('shows one tab and one panel per title, the given tab selected', () => {
    render(<CustomTabBarView titles={['Bags', 'Shoes']} pages={[<p key="a">bags</p>, <p key="b">shoes</p>]} onRetry={() => {}} index={1} onTabChange={() => {}} />);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Shoes');
    // `hidden: true` also counts panels kept out of the accessibility tree; without it the query
    // would skip a panel hidden because its tab is not selected.
    expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(2);
  });
});
