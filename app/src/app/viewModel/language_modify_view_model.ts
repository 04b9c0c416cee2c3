import { ViewModel } from '../../base/mvvm/view_model';
import { navigation } from '../../base/route/navigation_port';
import { routes } from '../../base/route/route_table';
import { english, Global, simplified, traditional, type LanguageChoice } from '../../base/session/global';

export interface LanguageRow {
  /** Shown as it stands in every language. */
  name: string;
  choice: LanguageChoice;
}

/** The rows of the language screen, in order. */
export const languageRows: readonly LanguageRow[] = [
  { name: 'English', choice: english },
  { name: '简体中文', choice: simplified },
  { name: '繁體中文', choice: traditional },
];

/** How long the new language shows under the loading indicator before the navigation starts again. */
export const RESTART_DELAY_MS = 1500;

/** The row of a language tag: English, Simplified Chinese, else Traditional Chinese. */
export function rowOfTag(tag: string): number {
  if (tag.startsWith('en')) return 0;
  if (tag.startsWith('zh_Hans')) return 1;
  return 2;
}

/** The language screen: the row chosen now against the row in force; "Modify Now" switches and restarts. */
export class LanguageModifyViewModel extends ViewModel {
  /** The row chosen now. */
  selected: number;
  /** The row of the language in force when the screen opened. */
  readonly dangQianSelected: number;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(tag: string = Global.languageTag) {
    super();
    this.selected = this.dangQianSelected = rowOfTag(tag);
  }

  get names(): string[] {
    return languageRows.map((row) => row.name);
  }

  /** The picker: a sheet of the three names; a pick becomes the chosen row, a dismissal changes nothing. */
  async showLanguagePicker(): Promise<void> {
    const options = this.names.map((text) => ({ text }));
    const picked = await navigation().openPage('optionSheet', { label: 'my_language', options, testId: 'language-picker' });
    if (typeof picked !== 'number' || picked < 0 || picked >= languageRows.length) return;
    this.selected = picked;
    this.update();
  }

  /** "Modify Now": nothing when the row in force is chosen. */
  modifyNow(): void {
    if (this.selected === this.dangQianSelected || this.restartTimer !== null) return;
    this.tapCallBack(this.selected);
  }

  tapCallBack(row: number): void {
    const { name, choice } = languageRows[row];
    this.changeLanguage(choice, name);
  }

  /** Switches every text and the "lang" header at once, stores the tag, and restarts on the home tab 1.5 s later. */
  private changeLanguage(choice: LanguageChoice, status: string): void {
    const ring = this.showLoading({ status });
    Global.applyLanguage(choice);
    void Global.setDataString('AppLanguage', choice.languageTag);
    this.restartTimer = setTimeout(() => {
      this.restartTimer = null;
      void navigation().offAllNamed(routes.home);
      ring.close();
    }, RESTART_DELAY_MS);
  }

  override onClose(): void {
    // Closed before the restart (the back gesture): the language has switched; the release closes the ring.
    if (this.restartTimer !== null) {
      clearTimeout(this.restartTimer);
      this.restartTimer = null;
    }
  }
}
