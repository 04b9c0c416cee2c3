import { expect, type Page } from '@playwright/test';

/**
 * Watches a page for anything hostile content could make it do: a call of the probe `top.__pwned` that the
 * corpus's scripts make, a dialog, a pop-up, an uncaught error, or the main frame leaving the client.
 */
export async function watchForScripts(page: Page): Promise<{ expectNothingRan(): Promise<void> }> {
  const events: string[] = [];
  await page.exposeFunction('__pwnedReport', (name: string) => events.push(`script ran: ${name}`));
  await page.addInitScript(() => {
    const report = (window as unknown as { __pwnedReport(name: string): void }).__pwnedReport;
    Object.defineProperty(window, '__pwned', { value: (name: string) => report(String(name)), configurable: false });
  });
  page.on('dialog', (dialog) => {
    events.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on('popup', (popup) => events.push(`pop-up: ${popup.url()}`));
  page.on('pageerror', (error) => events.push(`page error: ${error.message}`));
  const origin = new URL(page.context().pages()[0]?.url() || 'http://127.0.0.1').origin;
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return;
    const url = frame.url();
    if (url !== 'about:blank' && !url.startsWith('http://127.0.0.1')) events.push(`left the client for ${url} (${origin})`);
  });
  return {
    async expectNothingRan() {
      // Give pictures' error handlers and timers of the content a chance to fire before judging.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
      expect(events).toEqual([]);
    },
  };
}
