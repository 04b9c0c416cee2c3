/*
 * Exercises a modal sheet, a country code picker and a chip group through the DOM, finding
 * elements by role and acting on them with dispatched events. Small stateful owners stand around
 * the components, because the sheet is unmounted by its opener and the picker and chips draw the
 * value passed back to them. The sheet is tested directly with a local opener, while the picker
 * runs inside a NavigatorHost, so Nav has to be started before that host renders. Closing takes
 * time, so the cases either poll with waitFor or step a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { AreaCodeModel } from '../../shop/records/area_code_model';
import { Nav } from '../route/navigator';
import { NavigatorHost } from '../route/navigator_host';
import { ChoiceChipGroup } from './choice_chip_group';
import { CountryCodePickerButton } from './country_code_picker_button';
import { ModalBottomSheet, SHEET_EXIT_MS } from './modal_bottom_sheet';

// Restored here rather than in the test body, so a failed assertion cannot leave fake timers
// behind for the cases that wait with real ones.
afterEach(() => vi.useRealTimers());

/**
 * Mounts the sheet only while `open` is true and hands its result on, so a test sees both the
 * reported value and the focus after unmounting.
 */
function Opener({ onClosed }: { onClosed: (result: string | undefined) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      {open ? (
        <ModalBottomSheet<string>
          label="Sheet"
          onClosed={(result) => {
            setOpen(false);
            onClosed(result);
          }}
        >
          {(close) => (
            <>
              <button type="button">first</button>
              <button type="button" onClick={() => close('done')}>
                last
              </button>
            </>
          )}
        </ModalBottomSheet>
      ) : null}
    </>
  );
}

/**
 * The click event alone does not move the focus, so the opener is focused first; otherwise there
 * would be no button for the sheet to give the focus back to.
 */
function openSheet() {
  const onClosed = vi.fn();
  render(<Opener onClosed={onClosed} />);
  const opener = screen.getByRole('button', { name: 'open' });
  opener.focus();
  fireEvent.click(opener);
  return { onClosed, opener, dialog: screen.getByRole('dialog', { name: 'Sheet' }) };
}

describe('ModalBottomSheet', () => {
  it('takes the focus, keeps Tab inside, and gives the focus back when it closes', async () => {
    const { opener, dialog, onClosed } = openSheet();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(dialog);
    const last = screen.getByRole('button', { name: 'last' });
    last.focus();
    // A dispatched Tab key does not trigger the browser's own focus move, so any move seen here
    // comes from the sheet's key handling: forward from the last button wraps to the first, and
    // Shift+Tab wraps back.
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'first' }));
    fireEvent.keyDown(document.activeElement as Element, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    fireEvent.click(last);
    await waitFor(() => expect(onClosed).toHaveBeenCalledWith('done'));
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it.each([
    ['Escape', (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: 'Escape' })],
    ['a tap on the backdrop', () => fireEvent.click(screen.getByTestId('sheet-backdrop'))],
  ])('%s dismisses it without a result, after it has slid away', (_case, dismiss) => {
    // Faked before the sheet opens, so the timers it starts run on the clock stepped below.
    vi.useFakeTimers();
    const { dialog, onClosed } = openSheet();
    dismiss(dialog);
    // A second dismissal while the sheet is already sliding away must not report again; the call
    // count of one below checks this.
    dismiss(dialog);
    // Pins the exact moment: nothing at one millisecond before SHEET_EXIT_MS, the callback on the
    // next one. `act` flushes the state updates the timers cause.
    act(() => vi.advanceTimersByTime(SHEET_EXIT_MS - 1));
    expect(onClosed).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(onClosed).toHaveBeenCalledWith(undefined);
  });
});

describe('CountryCodePickerButton', () => {
  /** The picker's owner keeps each pick and passes it back, as a form's model does. */
  function Owned({ codes, onChange }: { codes: AreaCodeModel[]; onChange: (code: string) => void }) {
    const [code, setCode] = useState('+852');
    return (
      <CountryCodePickerButton
        code={code}
        areaCodes={codes}
        onChange={(picked) => {
          setCode(picked);
          onChange(picked);
        }}
      />
    );
  }

  function renderPicker(codes: AreaCodeModel[]) {
    const onChange = vi.fn();
    Nav.start(new Map([['/', { transition: 'right' }]]), null);
    // An entry with its own page builder draws that page; one without, like the "/" route started
    // above, draws the picker's owner.
    render(<NavigatorHost render={(entry) => (entry.page ? entry.page() : <Owned codes={codes} onChange={onChange} />)} />);
    return { onChange, button: screen.getByTestId('area-code-button') };
  }

  it('lists the entries in order ("+852" for one without a code); a tap picks it and closes the sheet', async () => {
    const { onChange, button } = renderPicker([
      new AreaCodeModel({ code_id: '1', code_name: '+86' }),
      new AreaCodeModel({ code_id: '2', code_name: null }),
      new AreaCodeModel({ code_id: '3', code_name: '+1' }),
    ]);
    button.focus();
    fireEvent.click(button);
    const sheet = await screen.findByRole('dialog', { name: 'Contact Phone' });
    // Rows are read in document order, so the comparison below covers both the sequence and the
    // "+852" shown for the null name, which is also why the second row matches the owner's
    // starting code.
    const rows = [...sheet.querySelectorAll('li button')];
    expect(rows.map((r) => r.textContent)).toEqual(['+86', '+852', '+1']);
    // The entry already shown is marked and takes the focus.
    expect(rows[1].getAttribute('aria-current')).toBe('true');
    await waitFor(() => expect(document.activeElement).toBe(rows[1]));
    fireEvent.click(rows[0]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onChange).toHaveBeenCalledWith('+86');
    // The new text has made the full round: the pick goes to `onChange`, the owner stores it, and
    // the button is drawn again from its `code`.
    expect(screen.getByTestId('area-code-button').textContent).toBe('+86');
    await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId('area-code-button')));
  });

  it('with an empty list opens an empty sheet and keeps its initial code', async () => {
    const { onChange, button } = renderPicker([]);
    fireEvent.click(button);
    const sheet = await screen.findByRole('dialog');
    expect(sheet.querySelectorAll('li')).toHaveLength(0);
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Dismissing must not be passed on as a pick of undefined, which would replace the owner's
    // code.
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('area-code-button').textContent).toBe('+852');
  });
});

describe('ChoiceChipGroup', () => {
  function Group({ onSelect }: { onSelect: (i: number) => void }) {
    const [selected, setSelected] = useState(0);
    return (
      <ChoiceChipGroup
        title="Size"
        options={['S', 'M', 'L']}
        selected={selected}
        onSelect={(i) => {
          setSelected(i);
          onSelect(i);
        }}
      />
    );
  }

  it('is a named radio group whose chosen chip is checked', () => {
    const onSelect = vi.fn();
    render(<Group onSelect={onSelect} />);
    const group = screen.getByRole('radiogroup', { name: 'Size' });
    // These nodes are kept across the clicks, so the later checks also need the group to update
    // its radios in place instead of replacing them.
    const radios = screen.getAllByRole<HTMLInputElement>('radio');
    expect(group.contains(radios[0])).toBe(true);
    expect(radios.map((r) => r.checked)).toEqual([true, false, false]);
    // One group: the radios share a name, so the browser gives them one tab stop and arrow keys.
    expect(new Set(radios.map((r) => r.name)).size).toBe(1);
    fireEvent.click(screen.getByRole('radio', { name: 'M' }));
    expect(onSelect).toHaveBeenCalledWith(1);
    expect(radios.map((r) => r.checked)).toEqual([false, true, false]);
    // Tapping the chosen chip keeps it chosen.
    fireEvent.click(screen.getByRole('radio', { name: 'M' }));
    expect(radios[1].checked).toBe(true);
  });

  it('shows nothing for an attribute without values', () => {
    const { container } = render(<ChoiceChipGroup title="Colour" options={[]} selected={0} onSelect={() => {}} />);
    // Not even the title is drawn when there are no options.
    expect(container.innerHTML).toBe('');
  });
});
