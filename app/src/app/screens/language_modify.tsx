/*
 * Shows the name of the selected language in a row and passes both taps to the view model, keeping
 * no state of its own. Choosing and applying are separate calls: the row opens the picker, the
 * bottom button calls modifyNow.
 */
import { tr } from '../../base/language/messages';
import { useViewModel, useViewModelUpdates } from '../../base/mvvm/use_view_model';
import { TavimoAppBar } from '../../base/widgets/tavimo_app_bar';
import { anNiu1 } from '../../base/widgets/ww_view_tool';
import { LanguageModifyViewModel } from '../viewModel/language_modify_view_model';
import styles from './language_modify.module.css';

/** Route "/languageModify": English, Simplified or Traditional Chinese; "Modify Now" restarts in the choice. */
export function LanguageModify() {
  const model = useViewModel(LanguageModifyViewModel, () => new LanguageModifyViewModel());
  // The row reads names[selected] while rendering, so a new choice appears only when this
  // component renders again.
  useViewModelUpdates(model);
  // selected must be a valid key of names; otherwise the lookup gives undefined and React draws an
  // empty label.
  return (
    <div className={styles.screen} data-testid="language-modify">
      <TavimoAppBar title={tr('my_language')} />
      <div className={styles.page}>
        <button type="button" className={styles.row} onClick={() => void model.showLanguagePicker()} data-testid="language-row">
          <span className={styles.name}>{model.names[model.selected]}</span>
          <img src="/images/mine/s_resize.png" alt="" width={24} height={24} draggable={false} />
        </button>
      </div>
      <div className={styles.bottom}>{anNiu1('my_modify_now', 16, { onTap: () => model.modifyNow(), testId: 'language-modify-now' })}</div>
    </div>
  );
}
