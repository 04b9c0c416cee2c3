import { ChangeNotifier } from '../tool/change_notifier';

/** Seconds the e-mail code button waits before it can send again. */
export const COUNTDOWN_SECONDS = 60;

/**
 * State of the e-mail code button, held by the owning screen's view model so that it can start or reset the
 * countdown when its request ends. Idle (taps accepted) → waiting (busy, idle label) → counting (busy, "59 s"
 * ...) → idle. While no button shows it, `startCountdown` and `resetCountdown` do nothing.
 */
export class CustomCountDownButtonState extends ChangeNotifier {
  /** Seconds left in the running countdown. */
  secondsLeft = COUNTDOWN_SECONDS;
  /** The countdown label ("59 s"), or null while the idle label is shown. */
  countdownLabel: string | null = null;
  /** Blocks taps between a tap and the next reset. */
  busy = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private attached = 0;

  /** A tap: ignored while busy; otherwise the button turns busy and calls `onTap`. */
  tap(onTap: () => void): void {
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    onTap();
  }

  /** Starts the one-second countdown from 60 (the request succeeded). */
  startCountdown(): void {
    if (!this.attached) return;
    this.secondsLeft = COUNTDOWN_SECONDS;
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Back to idle at once (the request failed, or the countdown ended). */
  resetCountdown(): void {
    if (!this.attached) return;
    this.stopTimer();
    this.secondsLeft = COUNTDOWN_SECONDS;
    this.countdownLabel = null;
    this.busy = false;
    this.notifyListeners();
  }

  /** Called by the button while it is shown; the returned function detaches it and stops the timer. */
  attach(): () => void {
    this.attached++;
    return () => {
      this.attached--;
      if (!this.attached) this.stopTimer();
    };
  }

  private tick(): void {
    this.secondsLeft -= 1;
    if (this.secondsLeft <= 0) {
      this.resetCountdown();
      return;
    }
    this.countdownLabel = `${this.secondsLeft} s`;
    this.notifyListeners();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
