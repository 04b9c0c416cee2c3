/*
 * Tests that text fields whose values live in a view model redraw no more than they must and
 * always show what the model holds. A small form wraps each field in a section of its own and
 * counts its draws on the model. Typing goes from the input through `editText` into the model, and
 * changes made by the model come back through `update`, either for one named section or for the
 * whole screen.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CustomInputField } from '../widgets/custom_input_field';
import { digitsOnly } from '../input/input_filters';
import { LETextField } from '../widgets/le_text_field';
import { SectionView } from './section_view';
import { useViewModelUpdates } from './use_view_model';
import { ViewModel } from './view_model';

/** A form of two fields, as the account and order forms keep theirs. */
class FormModel extends ViewModel {
  name = '';
  phone = '';
  /**
   * A number, there for the type check in the last test.
   */
  attempts = 0;
  readonly draws = { screen: 0, name: 0, phone: 0 };

  /** What a refused submission does to a field the server spent. */
  forgetPhone(): void {
    this.phone = '';
    // The section is named after the field, and the value is set first so that the redraw reads
    // it.
    this.update('phone');
  }

  /** What a fill from remembered details does: the whole screen redraws. */
  fill(name: string, phone: string): void {
    this.name = name;
    this.phone = phone;
    this.update();
  }
}

function Form({ model }: { model: FormModel }) {
  useViewModelUpdates(model);
  // Counted in the render body, so a section redrawing alone leaves it unchanged.
  model.draws.screen++;
  return (
    <form>
      <SectionView model={model} section="name">
        {() => {
          // The child is a function that reads the model when called, so its section can draw
          // again without `Form` rendering.
          model.draws.name++;
          return <LETextField testId="name" text={model.name} onChange={(t) => model.editText('name', t)} />;
        }}
      </SectionView>
      <SectionView model={model} section="phone">
        {() => {
          model.draws.phone++;
          return <CustomInputField testId="phone" text={model.phone} inputFormatters={[digitsOnly]} onChange={(t) => model.editText('phone', t)} />;
        }}
      </SectionView>
    </form>
  );
}

/**
 * Looks the input up afresh on each call, inside the element that carries the test id.
 */
const field = (testId: string) => screen.getByTestId(testId).querySelector('input') as HTMLInputElement;

describe('fields kept by their view model', () => {
  it('an edit lands in the model and redraws its own field only', () => {
    const model = new FormModel();
    render(<Form model={model} />);
    // A copy, because the counters change in place; comparing with it avoids assuming how many
    // draws mounting takes.
    const before = { ...model.draws };
    fireEvent.change(field('name'), { target: { value: 'Ann' } });
    fireEvent.change(field('phone'), { target: { value: '12a3' } });
    // The filter drops the letter before the model sees the text: "12a3" arrives as "123".
    expect([model.name, model.phone]).toEqual(['Ann', '123']);
    expect([field('name').value, field('phone').value]).toEqual(['Ann', '123']);
    expect(model.draws).toEqual({ screen: before.screen, name: before.name + 1, phone: before.phone + 1 });
  });

  it('a model that empties a field empties what it shows, in the same input', () => {
    const model = new FormModel();
    render(<Form model={model} />);
    const phone = field('phone');
    fireEvent.change(phone, { target: { value: '5551234' } });
    act(() => model.forgetPhone());
    // The same DOM node must survive, since a replaced input would lose focus and caret.
    expect(field('phone')).toBe(phone);
    expect(phone.value).toBe('');
    fireEvent.change(phone, { target: { value: '9' } });
    expect(model.phone).toBe('9');
  });

  it('a whole-screen update shows every field\'s new text, over what was typed', () => {
    const model = new FormModel();
    render(<Form model={model} />);
    fireEvent.change(field('name'), { target: { value: 'typed' } });
    act(() => model.fill('Bo', '66123456'));
    expect([field('name').value, field('phone').value]).toEqual(['Bo', '66123456']);
  });

  it('names only the string fields of the model', () => {
    const model = new FormModel();
    // Types are gone at run time, so the refused calls below still execute; the type checker is
    // what enforces them, reporting a directive whose next line has no error.
    model.editText('name', 'Ann');
    // @ts-expect-error a number is not a text field
    model.editText('attempts', '3');
    // @ts-expect-error no such field
    model.editText('nmae', 'Ann');
    expect(model.name).toBe('Ann');
  });
});
