import WebDriver, { ELEMENT_KEY, type Client } from 'webdriver';
import { ENTER, type ElementRef, type EngineSession, type PageArgument, type SessionRequest } from './session';

type Reference = Record<typeof ELEMENT_KEY, string>;

const reference = (element: ElementRef): Reference => ({ [ELEMENT_KEY]: element.ref }) as Reference;

function isReference(value: unknown): value is Reference {
  return typeof value === 'object' && value !== null && typeof (value as Record<string, unknown>)[ELEMENT_KEY] === 'string';
}

/**
 * A page driven over classic WebDriver (HTTP), through a driver already listening on `port` (WebKitGTK's
 * WebKitWebDriver). Classic WebDriver has no log of the page: what goes wrong there, the page's probe records.
 */
export async function openClassicPage(
  port: number,
  capabilities: Record<string, unknown>,
  request: SessionRequest,
  close: () => Promise<void>,
): Promise<EngineSession> {
  const client: Client = await WebDriver.newSession({
    hostname: '127.0.0.1',
    port,
    capabilities: { ...capabilities, 'wdio:enforceWebDriverClassic': true } as WebdriverIO.Capabilities,
    logLevel: 'warn',
    connectionRetryCount: 0,
  });
  const evaluate = async <T>(fn: string, args: PageArgument[] = []): Promise<T> => {
    const json: unknown = await client.executeScript(`return (async (...args) => JSON.stringify(await (${fn})(...args)))(...arguments);`, args);
    return (typeof json === 'string' ? JSON.parse(json) : undefined) as T;
  };
  const innerSize = () => evaluate<{ width: number; height: number }>('() => ({ width: innerWidth, height: innerHeight })');

  // The window is sized so that the page gets the size asked for, as far as the engine allows (WebKitGTK's
  // window is never narrower than about 447 pixels): its frame is what the window has beyond the page.
  await client.setWindowRect(null, null, request.width, request.height);
  const first = await innerSize();
  const rect = await client.getWindowRect();
  await client.setWindowRect(null, null, rect.width + request.width - first.width, rect.height + request.height - first.height);
  const viewport = await innerSize();

  return {
    viewport,
    async open(url) {
      await client.navigateTo(url);
    },
    evaluate,
    async element(fn, args = []) {
      const found: unknown = await client.executeScript(`return (${fn})(...arguments);`, args);
      return isReference(found) ? { ref: found[ELEMENT_KEY] } : null;
    },
    async tap(element) {
      const point: unknown = await client.executeScript('return window.__engineProbe.tapPoint(arguments[0]);', [reference(element)]);
      if (!point) return false;
      try {
        await client.elementClick(element.ref);
        return true;
      } catch (error) {
        if (/intercepted|not interactable/i.test(String(error))) return false;
        throw error;
      }
    },
    async type(element, text) {
      await client.elementSendKeys(element.ref, text.replace(/\n/g, ENTER));
    },
    async screenshot() {
      return Buffer.from(await client.takeScreenshot(), 'base64');
    },
    engineErrors: () => [],
    async close() {
      try {
        await client.deleteSession();
      } finally {
        await close();
      }
    },
  };
}
