import { Fragment } from 'react';
import { tr } from '../../../base/language/messages';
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
  const model = useViewModel(PreOrderNowViewModel, () => new PreOrderNowViewModel(orders), {
    tag: entry.key,
    onInit: (m) => m.initState(),
  });
  const tapOutside = useTapOutsideControls(closeKeyboard);

  return (
    <div className={styles.page} data-testid="pre-order-screen" {...tapOutside}>
      <TavimoAppBar title={tr('my_pre_order_now')} />
      <form
        className={styles.scroll}
        onSubmit={(event) => {
          event.preventDefault();
          model.xiaDan();
        }}
        noValidate
      >
        {model.lines.map((line, index) => (
          <PreOrderNowWidget key={`${index}-${line.id}-${line.combination_id}`} line={line} />
        ))}
        {/* A field that the remembered or the profile's details fill starts again from its text. */}
        <Fragment key={`name ${model.filled.name}`}>
          {inputTextUi('contact_name', 'enter_contact_name', (t) => (model.contactName = t), {
            initialText: model.contactName,
            autoComplete: 'name',
            testId: 'pre-order-name',
          })}
        </Fragment>
        {/* Rebuilt when the area codes arrive, so the picker starts from the prefix they bring. */}
        <Fragment key={`phone ${model.areaCodes.length} ${model.filled.phone}`}>
          {inputPhoneUi('contact_phone', 'enter_contact_phone', model.areaCodes, (code) => model.prefixPicked(code), (t) => (model.phone = t), {
            initialCode: model.phonePrefix,
            initialText: model.phone,
            testId: 'pre-order-phone',
          })}
        </Fragment>
        <Fragment key={`email ${model.filled.email}`}>
          {inputTextUi('contact_email', 'enter_contact_email', (t) => (model.email = t), {
            initialText: model.email,
            autoComplete: 'email',
            email: true,
            testId: 'pre-order-email',
          })}
        </Fragment>
        <Fragment key={`address ${model.filled.address}`}>
          {inputTextUi('delivery_address', 'enter_delivery_address', (t) => (model.address = t), {
            initialText: model.address,
            autoComplete: 'street-address',
            enterKeyHint: 'send',
            testId: 'pre-order-address',
          })}
        </Fragment>
        <div className={styles.gap} />
        <button type="submit" hidden tabIndex={-1} aria-hidden="true" />
      </form>
      <div className={styles.bottom}>
        {anNiu1('my_pre_order_now', 16, { onTap: () => model.xiaDan(), disabled: !model.maySubmit, testId: 'pre-order-submit' })}
      </div>
    </div>
  );
}
