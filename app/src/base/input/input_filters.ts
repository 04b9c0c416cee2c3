/** A filter applied to every text typed or pasted into a field: it returns the text the field keeps. */
export type InputFilter = (text: string) => string;

/** Keeps only the decimal digits 0 to 9; every other character is dropped. */
export const digitsOnly: InputFilter = (text) => text.replace(/[^0-9]/g, '');

export function applyFilters(text: string, filters: readonly InputFilter[] | undefined): string {
  let out = text;
  for (const filter of filters ?? []) out = filter(out);
  return out;
}
