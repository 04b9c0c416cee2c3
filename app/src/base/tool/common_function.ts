/** Hides the on-screen keyboard: removes the focus from the field that has it, if any. */
export function closeKeyboard(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA' || active.isContentEditable)) {
    active.blur();
  }
}

/** The registry tag of one category's product list: "homeCategory", a blank, the id and the name. */
export function generateCategoryTag(id: number, name: string): string {
  return `homeCategory ${id}${name}`;
}
