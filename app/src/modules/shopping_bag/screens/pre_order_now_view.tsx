/*
 * Draws the pre-order screen from the order lines that come as route arguments. The view model
 * holds the contact fields' text and the area codes: each field is drawn in a section of its own
 * from the model's current value, and what the user types goes back through the model's edit
 * methods. The bottom button and the form's submit event both end in the same call on the model.
 */
import { tr } from '../../../base/language/messages';
import { SectionView } from '../../../base/mvvm/section_view';
import { useViewModel } from '../../../base/mvvm/use_view_model';
import { useRoute, useRouteArguments } from '../../../base/route/entry_context';
import { readPreOrder } from '../../../base/route/route_readers';
import { closeKeyboard } from '../../../base/tool/common_function';
import { TavimoAppBar } from '../../../base/widgets/tavimo_app_bar';
import { useTapOutsideControls } from '../../../base/widgets/use_tap_outside_controls';
import { anNiu1, inputPhoneUi, inputTextUi } from '../../../base/widgets/ww_view_tool';
import { PreOrderNowWidget } from '../view/pre_order_now_widget';
import { PreOrderNowViewModel } from '../viewModel/pre_order_now_view_model';
import styles from './pre_order_now_view.module.css';

/** Route "/pre_orderNowView": the lines to pre-order, the contact form and the submit button. */
export function Pre_orderNowView() {
  const entry = useRoute();
  const { orders } = useRouteArguments(readPreOrder);
  // The entry's key as tag ties the model to this one visit of the route, so another pre-order
  // entry with its own key does not share its lines or typed text.
  const model = useViewModel(PreOrderNowViewModel, () => new PreOrderNowViewModel(orders), {
    tag: entry.key,
    onInit: (m) => m.initState(),
  });
  const tapOutside = useTapOutsideControls(closeKeyboard);

  // The index in a line's key keeps keys distinct when two lines have the same id and combination:
  // 0-5-9 and 1-5-9 rather than 5-9 twice.
  return (
    <div className={styles.page} data-testid="pre-order-screen" {...tapOutside}>
      <TavimoAppBar title={tr('my_pre_order_now')} />
      <form
        className={styles.scroll}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page, losing what
          // was typed. Enter in a field arrives here through the hidden submit button, which a
          // form of several fields needs because the visible button stands outside it.
          event.preventDefault();
          model.xiaDan();
        }}
        noValidate
      >
        {model.lines.map((line, index) => (
          <PreOrderNowWidget key={`${index}-${line.id}-${line.combination_id}`} line={line} />
        ))}
        <SectionView model={model} section="contactName">
          {() =>
            inputTextUi('contact_name', 'enter_contact_name', model.contactName, (t) => model.editText('contactName', t), {
              autoComplete: 'name',
              testId: 'pre-order-name',
            })
          }
        </SectionView>
        <SectionView model={model} section="phone">
          {() =>
            inputPhoneUi('contact_phone', 'enter_contact_phone', model.areaCodes, (code) => model.prefixPicked(code), model.phone, (t) => model.editText('phone', t), {
              code: model.phonePrefix,
              testId: 'pre-order-phone',
            })
          }
        </SectionView>
        <SectionView model={model} section="email">
          {() =>
            inputTextUi('contact_email', 'enter_contact_email', model.email, (t) => model.editText('email', t), {
              autoComplete: 'email',
              email: true,
              testId: 'pre-order-email',
            })
          }
        </SectionView>
        <SectionView model={model} section="address">
          {() =>
            inputTextUi('delivery_address', 'enter_delivery_address', model.address, (t) => model.editText('address', t), {
              autoComplete: 'street-address',
              enterKeyHint: 'send',
              testId: 'pre-order-address',
            })
          }
        </SectionView>
        <div className={styles.gap} />
        <button type="submit" hidden tabIndex={-1} aria-hidden="true" />
      </form>
      <div className={styles.bottom}>
        {anNiu1('my_pre_order_now', 16, { onTap: () => model.xiaDan(), disabled: !model.maySubmit, testId: 'pre-order-submit' })}
      </div>
    </div>
  );
}
