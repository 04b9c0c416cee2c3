/*
 * Draws the inquiry form: a picture box, six inputs and a submit button, all backed by one view
 * model. An input shows its text from the model and sends an edit back through `editText`, after
 * which its own section redraws. The phone prefix and the picture have their own methods,
 * `prefixPicked` and `pickPicture`. Submitting passes no values along, because the model already
 * holds them.
 */
import { tr } from '../../../base/language/messages';
import { SectionView } from '../../../base/mvvm/section_view';
import { useSection, useViewModel, useViewModelUpdates } from '../../../base/mvvm/use_view_model';
import { closeKeyboard } from '../../../base/tool/common_function';
import { TavimoAppBar } from '../../../base/widgets/tavimo_app_bar';
import { useTapOutsideControls } from '../../../base/widgets/use_tap_outside_controls';
import { anNiu1, inputNumberUi, inputPhoneUi, inputTextUi } from '../../../base/widgets/ww_view_tool';
import { PurchasingAgentViewModel } from '../viewModel/purchasing_agent_view_model';
import styles from './purchasing_agent_view.module.css';

/** The picture box: the hint until a photo is picked, then the photo; a tap opens the source sheet. */
function PictureBox({ model }: { model: PurchasingAgentViewModel }) {
  // Ties the box to the "picture" section, so a newly picked photo shows when the model updates
  // that section, without a redraw of the text inputs.
  useSection(model, 'picture');
  // `void` marks the promise of `pickPicture` as deliberately not awaited. Whether the hint or the
  // photo is drawn hangs on `picked.url` alone; an empty or missing url brings back the hint.
  return (
    <button type="button" className={styles.pictureBox} onClick={() => void model.pickPicture()} data-testid="inquiry-picture-box">
      {model.picked.url ? (
        <img className={styles.picture} src={model.picked.url} alt="" data-testid="inquiry-picture" />
      ) : (
        <span className={styles.pictureHint}>
          <span className={styles.camera} aria-hidden="true" />
          <span className={styles.hintTitle}>{tr('my_upload_proxy_product_image')}</span>
          <span className={styles.hintSub}>{tr('my_p_inquiry')} →</span>
        </span>
      )}
    </button>
  );
}

/** Route "/purchasingAgentView": the inquiry for a product the catalogue does not list. */
export function PurchasingAgentView() {
  const model = useViewModel(PurchasingAgentViewModel, () => new PurchasingAgentViewModel(), {
    // Runs the model's start-up step when the model is set up, not on each redraw.
    onInit: (m) => m.start(),
  });
  // Names no section, unlike `useSection` in the picture box: this one is for updates that concern
  // the page as a whole.
  useViewModelUpdates(model);
  // The result is a set of props that must be spread on the root element below; without that, a
  // tap beside the inputs would not close the keyboard.
  const tapOutside = useTapOutsideControls(closeKeyboard);
  // A section's name has to equal the field name given to `editText`: typing a quantity calls
  // `editText('quantity', t)`, which redraws the section "quantity". With a mismatch the model
  // would change but the input would not follow. The children are functions, so a section that
  // redraws reads the model's current text instead of a value caught when the page was drawn. The
  // phone section turns a null `chosenPrefix` into undefined, which leaves the `code` option
  // unset.
  return (
    <div className={styles.screen} data-testid="purchasing-agent-view" {...tapOutside}>
      <TavimoAppBar title={tr('my_upload_proxy_product')} />
      <div className={styles.form}>
        <PictureBox model={model} />
        <SectionView model={model} section="productName">
          {() =>
            inputTextUi('product_name', 'enter_product_name', model.productName, (t) => model.editText('productName', t), { testId: 'inquiry-product-name' })
          }
        </SectionView>
        <SectionView model={model} section="quantity">
          {() =>
            inputNumberUi('product_quantity', 'enter_product_quantity', model.quantity, (t) => model.editText('quantity', t), { testId: 'inquiry-quantity' })
          }
        </SectionView>
        <SectionView model={model} section="contactName">
          {() =>
            inputTextUi('contact_name', 'enter_contact_name', model.contactName, (t) => model.editText('contactName', t), {
              autoComplete: 'name',
              testId: 'inquiry-contact-name',
            })
          }
        </SectionView>
        <SectionView model={model} section="contactNumber">
          {() =>
            inputPhoneUi(
              'contact_phone',
              'enter_contact_phone',
              model.areaCodes,
              (code) => model.prefixPicked(code),
              model.contactNumber,
              (t) => model.editText('contactNumber', t),
              { code: model.chosenPrefix ?? undefined, testId: 'inquiry-phone' },
            )
          }
        </SectionView>
        <SectionView model={model} section="contactEmail">
          {() =>
            inputTextUi('contact_email', 'enter_contact_email', model.contactEmail, (t) => model.editText('contactEmail', t), {
              autoComplete: 'email',
              email: true,
              testId: 'inquiry-email',
            })
          }
        </SectionView>
        <SectionView model={model} section="address">
          {() =>
            inputTextUi('delivery_address', 'enter_delivery_address', model.address, (t) => model.editText('address', t), {
              autoComplete: 'street-address',
              enterKeyHint: 'done',
              testId: 'inquiry-address',
            })
          }
        </SectionView>
        <div className={styles.spacer} />
      </div>
      <div className={styles.bottom}>{anNiu1('my_immediate_inquiry', 16, { onTap: () => model.submit(), testId: 'inquiry-submit' })}</div>
    </div>
  );
}
