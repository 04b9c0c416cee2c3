/*
 * Draws the form for name and contact phone over a view model that holds what is typed and picked.
 * The route arguments seed the model, and its area codes are requested when it is set up. The text
 * fields are bound to the model by field name, and the prefix button reports a pick through
 * `prefixPicked`. The modify action passes no values, so whatever is saved has to be in the model
 * by then.
 */
import { useId } from 'react';
import { tr } from '../../../base/language/messages';
import { SectionView } from '../../../base/mvvm/section_view';
import { useViewModel, useViewModelUpdates } from '../../../base/mvvm/use_view_model';
import { useRouteArguments } from '../../../base/route/entry_context';
import { readCustomerInfo } from '../../../base/route/route_readers';
import { CountryCodePickerButton } from '../../../base/widgets/country_code_picker_button';
import { digitsOnly } from '../../../base/input/input_filters';
import { UserInformationViewModel } from '../viewModel/profile_view_models';
import { ProfilePage, profileStyles as styles } from './profile_page';
import { ModelInputField } from '../../../base/widgets/model_text_field';

/** Route "/editCustomerInfoView": name and contact phone, from the personal centre's route parameters. */
export function UserInformationView() {
  const args = useRouteArguments(readCustomerInfo);
  // The arguments go in through the factory, so the inputs take their starting text from the model
  // and not from the route.
  const model = useViewModel(UserInformationViewModel, () => new UserInformationViewModel(args), {
    onInit: (m) => m.requestGetAreaCode(),
  });
  useViewModelUpdates(model);
  // Generated ids keep each label tied to its own input even if the form is mounted twice on a
  // page.
  const nameId = useId();
  // Serves twice: as the phone input's id and, with "-label" added, as the label's own id, which
  // the area code button uses for its accessible name.
  const phoneId = useId();
  return (
    <ProfilePage title="my_modify_user_info" onModify={() => model.modifyNow()} testId="user-information-view">
      <label className={styles.label} htmlFor={nameId}>
        {tr('login_user_name')}
      </label>
      <ModelInputField
        model={model}
        field="name"
        id={nameId}
        hintText={tr('my_contact_name')}
        autoComplete="name"
        testId="profile-name"
      />
      <label className={styles.label} htmlFor={phoneId} id={`${phoneId}-label`}>
        {tr('my_contact_phone')}
      </label>
      <div className={styles.phoneRow}>
        <SectionView model={model} section="mobilePrefix">
          {() => (
            <CountryCodePickerButton
              code={model.mobilePrefix}
              areaCodes={model.areaCodes}
              onChange={(code) => model.prefixPicked(code)}
              labelledBy={`${phoneId}-label`}
              testId="profile-area-code"
            />
          )}
        </SectionView>
        <div className={styles.phoneField}>
          <ModelInputField
            model={model}
            field="phone"
            id={phoneId}
            hintText={tr('my_enter_contact_phone')}
            keyboardType="phone"
            inputFormatters={[digitsOnly]}
            autoComplete="tel-national"
            enterKeyHint="done"
            testId="profile-phone"
          />
        </div>
      </div>
    </ProfilePage>
  );
}
