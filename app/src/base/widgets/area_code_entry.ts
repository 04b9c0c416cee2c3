/** What the area-code picker needs of one entry of its list. */
export interface AreaCodeEntry {
  readonly code_id: string | null;
  /** The prefix to show and to pick ("+852"). */
  prefix(): string;
}

/** The prefix a phone field starts with, and the one an entry without its own stands for. */
export const defaultAreaCode = '+852';
