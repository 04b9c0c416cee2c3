import { tr } from '../../language/messages';
import { LoginModel } from '../../session/login_model';
import { NotificationCenter } from '../../tool/notification';
import { ShowLoading } from '../../tool/show_loading';
import { log, logging } from '../../tool/log';
import { statusSourceOf } from './json_body';
import { redactForLog } from './log_redact';

/** A success or failure callback; both receive the envelope's `data`. */
export type NetworkCallback = (data: unknown) => void;

/** The HTTP response an envelope came from, for the diagnostic log only. */
export interface NetworkResponseInfo {
  url: string;
  statusCode: number;
}

/** The status code that marks the absence of a usable response. */
export const fallbackStatusCode = 10244041024;

const sessionEndedStatuses = new Set(['50013', '50014', '50015']);

/** Dart-style text of a number written with a fraction or exponent: 200.0 gives "200.0", never "200". */
function fractionalNumberText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

function statusText(envelope: Record<string, unknown>): string {
  const status = envelope.status;
  if (status === undefined || status === null) return String(fallbackStatusCode);
  if (typeof status === 'string') return status;
  if (typeof status === 'number') {
    const source = statusSourceOf(envelope);
    if (source === undefined) return String(status);
    return /^-?\d+$/.test(source) ? source : fractionalNumberText(status);
  }
  if (typeof status === 'object') return JSON.stringify(status);
  return String(status);
}

function messageText(envelope: Record<string, unknown>): string {
  const message = envelope.message;
  if (message === undefined || message === null) return tr('common_network_error');
  if (typeof message === 'string') return message;
  return typeof message === 'object' ? JSON.stringify(message) : String(message);
}

/**
 * Runs one of the caller's callbacks. A callback that throws (or returns a promise that rejects), for
 * example because its record cannot be read from `data`, stops there: the error is logged and nothing is
 * rethrown, so the screen keeps what it showed. The rings are their owners' to close (a view model's
 * request closes its own whatever its handler does); the answer touches no other screen's.
 */
function runCallback(callback: NetworkCallback, data: unknown, kind: string): void {
  const fail = (error: unknown): void => {
    log('NetworkResponseTool:', kind, 'callback failed:', error);
  };
  try {
    const result: unknown = callback(data);
    if (result instanceof Promise) result.catch(fail);
  } catch (error) {
    fail(error);
  }
}

/** Reads the server's envelope {"status", "message", "data"} and calls exactly one of the two callbacks. */
export const NetworkResponseTool = {
  /** Time between a toast and its callback. */
  toastDelayMs: 2000,

  httpResponse(
    envelope: Record<string, unknown>,
    failure: NetworkCallback,
    response: NetworkResponseInfo | null,
    showToast: boolean,
    success: NetworkCallback,
  ): void {
    const status = statusText(envelope);
    const message = messageText(envelope);
    let data: unknown = envelope.data ?? {};
    if (Array.isArray(data) && data.length === 0) {
      data = { status, message, data: {} };
    }
    if (logging()) log('NetworkResponseTool:', response?.url ?? '', 'status', status, redactForLog(data));

    const ok = status === '200';
    if (!ok) {
      try {
        NetworkResponseTool._handleStatusError(status);
      } catch (error) {
        // The bookkeeping must not keep the caller from getting its callback.
        log('NetworkResponseTool: handling status', status, 'failed:', error);
      }
    }
    const callback = ok ? success : failure;
    const kind = ok ? 'success' : 'failure';
    if (showToast) {
      // The callback's timer is set before the toast's: at the 2 seconds it runs first (closing its ring while
      // the toast still covers it), and the toast closes just after, onto what the callback left.
      setTimeout(() => runCallback(callback, data, kind), NetworkResponseTool.toastDelayMs);
      if (ok) ShowLoading.showSuccess(message);
      else ShowLoading.showError(message);
    } else {
      runCallback(callback, data, kind);
    }
  },

  /** Side effects of a failure status: the session-ended statuses sign out; "201" touches the bag. */
  _handleStatusError(status: string): void {
    if (sessionEndedStatuses.has(status)) {
      const loginModel = LoginModel.current;
      // Before the first screen there is no LoginModel to sign out; the rest of this step is skipped.
      if (loginModel) {
        loginModel.updateLogin(false);
        NotificationCenter.instance.postNotification('refreshMineData', true);
        NotificationCenter.instance.postNotification('refreshShoppingCart', true);
      }
    }
    if (status === '201') {
      NotificationCenter.instance.postNotification('refreshShoppingCart', true);
    }
  },
};
