import { SectionView } from '../mvvm/section_view';
import type { TextFieldOf, ViewModel } from '../mvvm/view_model';
import { CustomInputField, type CustomInputFieldProps } from './custom_input_field';
import { LETextField, type LETextFieldProps } from './le_text_field';

export type ModelTextFieldProps<M extends ViewModel, K extends TextFieldOf<M>> = Omit<LETextFieldProps, 'text' | 'onChange'> & {
  model: M;
  /** The model's text field the field shows and edits; its section redraws the field alone. */
  field: K;
};

/** A text field that shows one text field of its view model and sends every edit to it (`editText`). */
export function ModelTextField<M extends ViewModel, K extends TextFieldOf<M>>({ model, field, ...props }: ModelTextFieldProps<M, K>) {
  return (
    <SectionView model={model} section={field}>
      {() => <LETextField {...props} text={model[field] as string} onChange={(text) => model.editText(field, text)} />}
    </SectionView>
  );
}

export type ModelInputFieldProps<M extends ViewModel, K extends TextFieldOf<M>> = Omit<CustomInputFieldProps, 'text' | 'onChange'> & {
  model: M;
  /** The model's text field the field shows and edits; its section redraws the field alone. */
  field: K;
};

/** The underlined input of the profile forms, showing one text field of its view model and sending it every edit. */
export function ModelInputField<M extends ViewModel, K extends TextFieldOf<M>>({ model, field, ...props }: ModelInputFieldProps<M, K>) {
  return (
    <SectionView model={model} section={field}>
      {() => <CustomInputField {...props} text={model[field] as string} onChange={(text) => model.editText(field, text)} />}
    </SectionView>
  );
}
