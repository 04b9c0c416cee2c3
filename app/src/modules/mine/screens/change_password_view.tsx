import { tr } from '../../../base/language/messages';
import { SectionView } from '../../../base/mvvm/section_view';
import { useViewModel } from '../../../base/mvvm/use_view_model';
import { CustomInputField } from '../../../base/widgets/custom_input_field';
import { ChangePasswordViewModel } from '../viewModel/profile_view_models';
import { ProfilePage, profileStyles as styles } from './profile_page';

/** Route "/changePassword": the current and the new password, both hidden until shown. */
export function ChangePasswordView() {
  const model = useViewModel(ChangePasswordViewModel, () => new ChangePasswordViewModel());
  return (
    <ProfilePage title="my_modify_password" onModify={() => model.modifyNow()} testId="change-password-view">
      <div className={styles.stack}>
        <SectionView model={model} section="currentPassword">
          {() => (
            <CustomInputField
              password
              hintText={tr('my_enter_old_password')}
              autoComplete="current-password"
              text={model.currentPassword}
              onChange={(t) => model.editText('currentPassword', t)}
              testId="old-password"
            />
          )}
        </SectionView>
        <SectionView model={model} section="newPassword">
          {() => (
            <CustomInputField
              password
              hintText={tr('login_enter_new_password')}
              autoComplete="new-password"
              enterKeyHint="done"
              text={model.newPassword}
              onChange={(t) => model.editText('newPassword', t)}
              testId="new-password"
            />
          )}
        </SectionView>
      </div>
    </ProfilePage>
  );
}
