import type { ApiCallback } from '../../../shop/api_manager';
import { tr } from '../../../base/language/messages';
import { ViewModel } from '../../../base/mvvm/view_model';
import { closeKeyboard } from '../../../base/tool/common_function';
import { isValidEmail } from '../../../base/input/email_rule';
import { ShowLoading } from '../../../base/tool/show_loading';
import { CustomCountDownButtonState } from '../../../base/widgets/custom_count_down_button_state';

/** A form with the e-mail code button (sign-up and reset): the button's state and its request. */
export abstract class EmailCodeViewModel extends ViewModel {
  readonly countdown = new CustomCountDownButtonState();

  /**
   * The code button's request: a bad address resets the button at once; otherwise the code is asked for,
   * under this screen's loading ring, and the countdown starts on success or the button resets on failure.
   */
  protected requestEmailCode(email: string, send: (failure: ApiCallback, success: ApiCallback) => void): void {
    closeKeyboard();
    if (email === '' || !isValidEmail(email)) {
      ShowLoading.showError(tr('login_enter_email'));
      this.countdown.resetCountdown();
      return;
    }
    this.showLoading();
    const request = this.newRequest('emailCode', { update: null });
    send(
      request.failure(() => this.countdown.resetCountdown()),
      request.success(() => this.countdown.startCountdown()),
    );
  }
}
