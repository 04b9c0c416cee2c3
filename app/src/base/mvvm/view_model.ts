import { ShowLoading, type LoadingHandle } from '../tool/show_loading';
import { log } from '../tool/log';
import { Emitter } from './emitter';
import { noteUnsent } from '../https/network/unsent_request';
import { onUnreadable, type Success } from '../https/network/answer';

type Callback = (data: unknown) => void;

/** What ends every counted answer of a request, after its handler ran. */
export interface RequestEnding {
  /** Closes the screen's loading rings (those its model opened with `showLoading`). Default true. */
  closeHud?: boolean;
  /** Ends this pull-to-refresh header with the answer's outcome ('success', or 'fail' for a failure). */
  refresh?: { finishRefresh(outcome: 'success' | 'fail'): void };
  /** The section to re-render (see `update`); default the whole screen; null for none. */
  update?: string | null;
  /**
   * An answer the success handler cannot read counts as a failure: the failure handler runs (with `{}`) and
   * the screen re-renders, so a first load that cannot be read shows the screen's error view instead of
   * nothing. Default false: the screen stays exactly as it was.
   */
  unreadableIsFailure?: boolean;
  /**
   * The screen's load: after a failure (an unreadable answer included) `networkError` says whether the screen
   * has nothing to show, by this test; a success clears it. The screen then draws the network-error view in
   * place of its empty content, and keeps what it shows otherwise.
   */
  errorWhenEmpty?: () => boolean;
}

/** The names of the string fields of a view model `T`: the texts its forms' fields edit. */
export type TextFieldOf<T> = { [K in keyof T]: T[K] extends string ? K : never }[keyof T] & string;

/** The two callbacks of one request, made by `ViewModel.newRequest`. */
export interface RequestCallbacks {
  /** The failure callback: `handle` (if any), then the ending with outcome 'fail'. */
  failure(handle?: Callback): Callback;
  /**
   * The success callback: `handle` with the answer's record, then the ending with outcome 'success'. An
   * answer whose record cannot be read, and a `handle` that throws, change nothing: the error is logged and
   * the ending runs with 'fail' and no re-render, or, with `unreadableIsFailure`, the answer ends as a failure
   * (see there). A handle that throws should do so before it assigns, so that the screen stays as it was.
   */
  success<T>(handle: (answer: T) => void): Success<T>;
  /**
   * For an operation that may stop before anything is sent, calling neither callback (a password operation,
   * whose promise then settles false): a submission waiting on it ends then, so the form can be sent again.
   */
  endsUnsent(sending: Promise<boolean> | void): void;
}

/**
 * Base class of every screen's view model: plain fields plus `update()`, which tells the bound views to
 * re-render. `update('category')` re-renders only the views bound to that section.
 *
 * Requests go through `newRequest(kind)`: only the answer to the latest request of a kind counts, and none
 * after release, so an old answer never replaces a newer one and a closed screen never touches the HUD.
 *
 * The loading rings the model opens are its own: an ending closes them and nobody else's, and release closes
 * every one it still holds, so no screen can leave the HUD up or close another screen's ring.
 */
export class ViewModel {
  private readonly sections = new Map<string, Emitter>();
  private readonly versions = new Map<string, number>();
  private readonly latestSent = new Map<string, number>();
  /** Submissions not yet answered, by kind: the number of its latest request and its ring (see `newSubmission`). */
  private readonly pending = new Map<string, { sent: number; ring: LoadingHandle }>();
  /** The screen's loading rings (`showLoading`) still open. */
  private readonly loadingRings = new Set<LoadingHandle>();
  private released = false;
  /** Set once the first load has been started, so a re-mounted view does not start it again. */
  initialised = false;
  /** The screen's load failed while it had nothing to show (see `RequestEnding.errorWhenEmpty`). */
  networkError = false;

  update(section?: string): void {
    if (this.released) return;
    const keys = section === undefined ? [...new Set(['', ...this.sections.keys()])] : [section];
    for (const key of keys) this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
    for (const key of keys) this.sections.get(key)?.emit();
  }

  /**
   * A form's edit of the text field `field`: the model keeps the text, and the views bound to the section of
   * the same name redraw (the field that shows it among them), so what a field shows is always the model's.
   */
  editText<K extends TextFieldOf<this>>(field: K, text: string): void {
    (this as unknown as Record<K, string>)[field] = text;
    this.update(field);
  }

  subscribeSection(section: string, listener: () => void): () => void {
    let emitter = this.sections.get(section);
    if (!emitter) {
      emitter = new Emitter();
      this.sections.set(section, emitter);
    }
    return emitter.on(listener);
  }

  /** Changes whenever the view bound to `section` ('' for the whole screen) must re-render. */
  sectionVersion(section: string): number {
    return this.versions.get(section) ?? 0;
  }

  /**
   * Starts a request of `kind` (any name, one per kind of answer the screen waits for) and returns its two
   * callbacks. Answers to earlier requests of the same kind, and every answer after release, are dropped
   * without running anything; a counted answer runs its handler and then `ending`.
   */
  protected newRequest(kind: string, ending: RequestEnding = {}): RequestCallbacks {
    const sent = (this.latestSent.get(kind) ?? 0) + 1;
    this.latestSent.set(kind, sent);
    // A request made while a submission of its kind waits (its next step) keeps the submission waiting.
    const submission = this.pending.get(kind);
    if (submission) submission.sent = sent;
    const counts = () => !this.released && this.latestSent.get(kind) === sent;
    const unreadableIsFailure = ending.unreadableIsFailure ?? ending.errorWhenEmpty !== undefined;
    const end = (outcome: 'success' | 'fail', notify: boolean) => {
      this.endSubmission(kind, sent);
      if (ending.errorWhenEmpty) this.networkError = outcome === 'fail' && ending.errorWhenEmpty();
      if (ending.closeHud ?? true) this.closeLoading();
      ending.refresh?.finishRefresh(outcome);
      if (notify && ending.update !== null) this.update(ending.update);
    };
    let onFailure: Callback | undefined;
    return {
      endsUnsent: (sending) => {
        if (!(sending instanceof Promise)) return;
        void sending.then((went) => {
          if (went === false) this.endSubmission(kind, sent);
        });
      },
      failure: (handle) => {
        onFailure = handle;
        const failure: Callback = (data) => {
          if (!counts()) return;
          handle?.(data);
          end('fail', true);
        };
        // Never sent (signed out): nothing to handle, but what the request opened ends.
        return noteUnsent(failure, () => {
          if (counts()) end('fail', true);
        });
      },
      success: <T>(handle: (answer: T) => void): Success<T> => {
        const unreadable = (error: unknown) => {
          log(`${this.constructor.name}: unreadable answer to ${kind}`, error);
          if (!unreadableIsFailure) {
            end('fail', false);
            return;
          }
          try {
            onFailure?.({});
          } finally {
            end('fail', true);
          }
        };
        const success: Success<T> = (answer) => {
          if (!counts()) return;
          try {
            handle(answer);
          } catch (error) {
            unreadable(error);
            return;
          }
          end('success', true);
        };
        // An answer the operation cannot read ends the request as a handler's throw would.
        return onUnreadable(success, (error) => {
          if (counts()) unreadable(error);
        });
      },
    };
  }

  /**
   * A form's submission of `kind`: its own loading ring shows (and blocks touches) while it is sent, and until
   * its answer has been handled every further submission of that kind is refused (null: send nothing), so a
   * double tap or a second Enter never sends twice. The ring closes when the submission ends (after the
   * answer's toast and handler); the ending defaults to leaving the screen's other rings open (`closeHud`
   * false) and re-rendering nothing. A submission in steps makes each next step a `newRequest` of the same
   * kind from the handler of the one before: it stays a submission, ring up, until the last step is answered.
   */
  protected newSubmission(kind: string, ending: RequestEnding = {}): RequestCallbacks | null {
    if (this.pending.has(kind) || this.released) return null;
    const request = this.newRequest(kind, { closeHud: false, update: null, ...ending });
    this.pending.set(kind, { sent: this.latestSent.get(kind) ?? 0, ring: ShowLoading.show() });
    return request;
  }

  private endSubmission(kind: string, sent: number): void {
    const submission = this.pending.get(kind);
    if (submission?.sent !== sent) return;
    this.pending.delete(kind);
    submission.ring.close();
  }

  /**
   * Opens a loading ring of this screen, with `status` or the wait text. The next ending that closes the HUD
   * (`closeHud`, the default) closes it, and release does at the latest.
   */
  protected showLoading(options: { status?: string } = {}): LoadingHandle {
    const ring = ShowLoading.show(options);
    if (this.released) ring.close();
    else this.loadingRings.add(ring);
    return ring;
  }

  /** Closes the loading rings this screen opened; another screen's, and this screen's submissions', stay. */
  protected closeLoading(): void {
    for (const ring of this.loadingRings) ring.close();
    this.loadingRings.clear();
  }

  /** Whether a submission of `kind` is waiting for its answer. */
  isSubmitting(kind: string): boolean {
    return this.pending.has(kind);
  }

  /** Called once when the owning screen goes away; clears timers and subscriptions. */
  onClose(): void {}

  get isReleased(): boolean {
    return this.released;
  }

  /** Ends the model: no answer counts any more, and every ring it still holds closes. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.closeLoading();
    for (const submission of this.pending.values()) submission.ring.close();
    this.pending.clear();
    this.onClose();
    this.sections.clear();
  }
}
