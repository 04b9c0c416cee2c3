import { expect, test, type Locator, type Page } from './test';
import { FaultyApi, collectPageErrors, expectSettled, faults, type Fault } from './fault_matrix';
import { resetServer, restoreSession, signedInFlag, signInThroughApi, storeSession } from './session';

/** Faults whose answer says success with data of the wrong shape (the form reads it, or does not need it). */
const oddSuccesses: ReadonlySet<Fault> = new Set<Fault>(['wrong types', 'null everywhere', 'empty list']);

/** A form under the fault matrix: how to open and fill it, its submission, and what a good one leads to. */
export interface FaultForm {
  name: string;
  /** The API path (no leading "/") of the submission. */
  api: string;
  /** The data of a good answer to the submission: the faults that alter an answer alter this one. */
  sample: unknown;
  /** The form needs a session: the journey signs in first, on a freshly seeded server. */
  signedIn?: boolean;
  /** Opens the form and fills in every field; returns it. */
  open(page: Page): Promise<Locator>;
  /** Every field (and the picked photo) is still as typed; a quiet change shows the true state. */
  expectKept(form: Locator, fault: Fault): Promise<void>;
  /** Readies the form for a submission where a failure leaves it unready (a fresh captcha, a question to ask). */
  ready?(page: Page, form: Locator): Promise<void>;
  /** The button that submits. */
  button(page: Page, form: Locator): Locator;
  /** A second tap is a second change (a heart, a stepper): the good submission is a single tap, not a double one. */
  repeats?: boolean;
  /** What a good submission leads to. */
  expectDone(page: Page, form: Locator): Promise<void>;
  /**
   * A success whose data is of the wrong shape is still a success: the form needs only the status. Otherwise
   * it must read the data, and such an answer fails like a lost one.
   */
  ignoresData: boolean;
  /** A failure is not told (a heart that just stays as it was). */
  silent?: boolean;
}



/** Lets the toast run out (2 seconds, skipped with the page's clock) and then expects the HUD closed. */
async function toastsOver(page: Page, errors: string[]): Promise<void> {
  await page.clock.fastForward(2500);
  await expectSettled(page, errors);
}

async function submit(target: FaultForm, page: Page, form: Locator): Promise<void> {
  await target.ready?.(page, form);
  await target.button(page, form).click();
}

/**
 * The journey of one form under the fault matrix, on one page: each fault on a submission of the filled
 * form, then one good submission, a double tap unless a second tap is a second change, which must succeed
 * with one request.
 */
export function formFaultMatrixOf(target: FaultForm): void {
  test.describe(`${target.name} under the fault matrix`, () => {
    test.use({ serviceWorkers: 'block' });

    test(`${faults.length} faults on its submission, then a good one`, async ({ page, context, baseURL }) => {
      await resetServer(baseURL ?? '');
      const user = await signInThroughApi(baseURL ?? '');
      if (target.signedIn) await storeSession(context, user);
      const errors = collectPageErrors(page);
      const api = await FaultyApi.install(page, target.api, target.sample);
      await page.clock.install();
      let form = await target.open(page);

      for (const fault of faults) {
        await test.step(fault, async () => {
          api.fault = fault;
          const before = api.faulted;
          await submit(target, page, form);
          await expect.poll(() => api.faulted, { intervals: [50] }).toBeGreaterThan(before);
          if (oddSuccesses.has(fault) && target.ignoresData) {
            // The answer says yes (though the server never saw it): the HUD closes and nothing throws; the
            // form is opened and filled again.
            await toastsOver(page, errors);
            // An account deleted on such an answer is signed out here only: the session is put back.
            if (target.signedIn && (await signedInFlag(page)) !== '1') await restoreSession(page, user);
            form = await target.open(page);
            return;
          }
          // The customer is told, the HUD closes, every field stays as typed, nothing throws.
          if (!target.silent) await expect(page.getByTestId('hud')).toHaveAttribute('data-kind', 'error');
          await toastsOver(page, errors);
          await target.expectKept(form, fault);
          if (fault === 'session ended') {
            await expect.poll(() => signedInFlag(page)).toBe('0');
            if (target.signedIn) {
              await restoreSession(page, user);
              form = await target.open(page);
            }
          }
        });
      }

      // The next good submission succeeds with one request, however quick the second tap.
      api.fault = null;
      const sent = api.requests;
      await target.ready?.(page, form);
      if (target.repeats) await target.button(page, form).click();
      else await target.button(page, form).dblclick();
      await target.expectDone(page, form);
      await expectSettled(page, errors);
      expect(api.requests).toBe(sent + 1);
    });
  });
}
