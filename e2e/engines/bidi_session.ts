/*
 * Builds an `EngineSession` on one browsing context from a set of BiDi commands and a source of
 * events. Opening it subscribes to the log, takes a context, sizes it and then measures the page;
 * the returned methods share that context and the growing list of errors. Page functions travel as
 * source text and values come back as JSON strings, while elements stay in the page and are passed
 * back to it by shared id. Tapping relies on `window.__engineProbe`: on a page without it, the
 * call throws.
 */
import type { BidiHandler, local } from 'webdriver';
import { ENTER, type ElementRef, type EngineSession, type PageArgument, type SessionRequest } from './session';

/** The WebDriver BiDi commands a page needs (a BiDi connection of its own, or a WebDriver client with BiDi on). */
export type BidiCommands = Pick<
  BidiHandler,
  | 'browsingContextGetTree'
  | 'browsingContextSetViewport'
  | 'browsingContextNavigate'
  | 'browsingContextCaptureScreenshot'
  | 'scriptCallFunction'
  | 'inputPerformActions'
  | 'inputReleaseActions'
  | 'sessionSubscribe'
>;

/** A BiDi event as it arrives: its method ("log.entryAdded") and parameters. */
export type BidiEventListener = (method: string, params: unknown) => void;

interface LogEntry {
  type?: string;
  level?: string;
  text?: string | null;
  source?: { realm?: string };
}

/**
 * A script that throws still yields a normal BiDi answer, so script calls pass through here to
 * turn that answer into a rejection.
 */
function resultOf(answer: local.ScriptEvaluateResult): local.ScriptRemoteValue {
  if (answer.type === 'exception') throw new Error(`the page threw: ${answer.exceptionDetails.text}`);
  return answer.result;
}

/**
 * A page driven over WebDriver BiDi: Firefox's own BiDi (no geckodriver), or a driver's (chromedriver). The
 * engine's log, which BiDi streams, adds what the browser reports itself (an error it logs without any script
 * seeing it) to what the page's probe records.
 */
export async function openBidiPage(
  bidi: BidiCommands,
  listen: (listener: BidiEventListener) => void,
  request: SessionRequest,
  close: () => Promise<void>,
): Promise<EngineSession> {
  const engineErrors: string[] = [];
  // Attached before the subscription below, so that no entry sent right after it is lost.
  listen((method, params) => {
    if (method !== 'log.entryAdded') return;
    const entry = params as LogEntry;
    if (entry.level === 'error') engineErrors.push(`${entry.type ?? 'log'}: ${entry.text ?? ''}`);
  });
  await bidi.sessionSubscribe({ events: ['log.entryAdded'] });

  const tree = await bidi.browsingContextGetTree({});
  const context = tree.contexts[0]?.context;
  if (!context) throw new Error('the browser has no page open');
  await bidi.browsingContextSetViewport({
    context,
    viewport: { width: request.width, height: request.height },
    devicePixelRatio: request.deviceScaleFactor,
  });

  const call = (source: string, args: local.ScriptLocalValue[] = []) =>
    bidi.scriptCallFunction({ functionDeclaration: source, arguments: args, target: { context }, awaitPromise: true, resultOwnership: 'none' });

  const evaluate = async <T>(fn: string, args: PageArgument[] = []): Promise<T> => {
    // `fn` is pasted in as source, so it cannot use variables from the caller's scope. With `(a)
    // => a + 1` and `[2]`, the page returns the string "3", parsed to 3.
    const value = resultOf(await call(`async () => JSON.stringify(await (${fn})(...${JSON.stringify(args)}))`));
    return (value.type === 'string' ? JSON.parse(value.value) : undefined) as T;
  };
  const viewport = await evaluate<{ width: number; height: number }>('() => ({ width: innerWidth, height: innerHeight })');

  const shared = (element: ElementRef): local.ScriptSharedReference => ({ sharedId: element.ref });
  // Spreading splits by code point, so an emoji's surrogate pair stays one key. "a\n" gives four
  // actions: `a` down and up, then `ENTER` down and up.
  const keys = (text: string) =>
    [...text].flatMap((key) => {
      const value = key === '\n' ? ENTER : key;
      return [
        { type: 'keyDown' as const, value },
        { type: 'keyUp' as const, value },
      ];
    });

  return {
    viewport,
    async open(url) {
      await bidi.browsingContextNavigate({ context, url, wait: 'complete' });
    },
    evaluate,
    async element(fn, args = []) {
      const value = resultOf(await call(`async () => (${fn})(...${JSON.stringify(args)})`));
      // The result skips JSON, which would lose the node; a function that finds nothing returns
      // null and ends here.
      if (value.type !== 'node' || !value.sharedId) return null;
      return { ref: value.sharedId };
    },
    async tap(element) {
      const point = resultOf(await call('async (element) => JSON.stringify(await window.__engineProbe.tapPoint(element))', [shared(element)]));
      const at = point.type === 'string' ? (JSON.parse(point.value) as { x: number; y: number } | null) : null;
      // `tapPoint` gives null while the element moves or is covered; no input is sent then, and
      // the caller may try again.
      if (!at) return false;
      await bidi.inputPerformActions({
        context,
        actions: [
          {
            type: 'pointer',
            id: 'finger',
            parameters: { pointerType: 'mouse' },
            actions: [
              { type: 'pointerMove', x: at.x, y: at.y, origin: 'viewport' },
              { type: 'pointerDown', button: 0 },
              { type: 'pointerUp', button: 0 },
            ],
          },
        ],
      });
      await bidi.inputReleaseActions({ context });
      return true;
    },
    async type(element, text) {
      // Key actions go to whatever has the focus, so the element must take it first.
      resultOf(await call('(element) => { element.focus(); }', [shared(element)]));
      await bidi.inputPerformActions({ context, actions: [{ type: 'key', id: 'keyboard', actions: keys(text) }] });
      await bidi.inputReleaseActions({ context });
    },
    async screenshot() {
      const { data } = await bidi.browsingContextCaptureScreenshot({ context });
      return Buffer.from(data, 'base64');
    },
    engineErrors: () => [...engineErrors],
    close,
  };
}
