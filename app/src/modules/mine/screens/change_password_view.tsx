/*
 * Draws the change-password form: two password fields tied to one view model, and a page action
 * that calls its `modifyNow()`. The component keeps no text or state of its own.
 */
import { tr } from '../../../base/language/messages';
import { useViewModel } from '../../../base/mvvm/use_view_model';
import { ChangePasswordViewModel } from '../viewModel/profile_view_models';
import { ProfilePage, profileStyles as styles } from './profile_page';
import { ModelInputField } from '../../../base/widgets/model_text_field';

/** Route "/changePassword": the current and the new password, both hidden until shown. */
export function ChangePasswordView() {
  const model = useViewModel(ChangePasswordViewModel, () => new ChangePasswordViewModel());
  // The `field` strings name properties of the view model, so renaming `currentPassword` or
  // `newPassword` there means changing them here too.
  return (
    <ProfilePage title="my_modify_password" onModify={() => model.modifyNow()} testId="change-password-view">
      <div className={styles.stack}>
        <ModelInputField
          model={model}
          field="currentPassword"
          password
          hintText={tr('my_enter_old_password')}
          autoComplete="current-password"
          testId="old-password"
        />
        <ModelInputField
          model={model}
          field="newPassword"
          password
          hintText={tr('login_enter_new_password')}
          autoComplete="new-password"
          enterKeyHint="done"
          testId="new-password"
        />
      </div>
    </ProfilePage>
  );
}
