// index.html starts the first screen's request before the app's script has loaded (app/first_screen_boot.ts)
// and leaves it on the window under this name; the request layer takes it over instead of asking again.

/** The raw HTTP answer of the early request, or null when it failed to arrive. */
export interface EarlyAnswerText {
  status: number;
  text: string;
}

/** What the page started: a GET of `key` (path and query, relative to the API base) with these headers. */
export interface EarlyRequest {
  key: string;
  lang: string;
  authorization: string;
  /** `performance.now()` when it was sent. */
  startedAt: number;
  /** Never rejects. */
  answer: Promise<EarlyAnswerText | null>;
}

/** The window member the page leaves the early request under. */
export const EARLY_REQUEST_GLOBAL = 'tavimoEarlyRequest';

type EarlyHolder = { [EARLY_REQUEST_GLOBAL]?: EarlyRequest };

function holder(): EarlyHolder | null {
  return typeof window === 'undefined' ? null : (window as unknown as EarlyHolder);
}

/** The path and query of the early request still waiting to be taken, if any. */
export function earlyRequestKey(): string | null {
  return holder()?.[EARLY_REQUEST_GLOBAL]?.key ?? null;
}

/** How long after it was sent an early answer may still stand in for a screen's first request. */
export const EARLY_REQUEST_FRESH_MS = 10_000;

/**
 * Takes the page's early request if it is exactly this one: same path and query, same language and
 * Authorization header as the app's own request would carry, sent at most `EARLY_REQUEST_FRESH_MS` ago (a
 * screen opened later asks for itself). It can be taken once; any other request leaves it for the one it
 * matches.
 */
export function takeEarlyRequest(key: string, lang: string, authorization: string, now: number): EarlyRequest | null {
  const place = holder();
  const early = place?.[EARLY_REQUEST_GLOBAL];
  if (!place || !early || early.key !== key) return null;
  delete place[EARLY_REQUEST_GLOBAL];
  if (early.lang !== lang || early.authorization !== authorization) return null;
  return now - early.startedAt <= EARLY_REQUEST_FRESH_MS ? early : null;
}

/** The early answer, or null when it failed, or had not come within `timeoutMs` of being sent. */
export function awaitEarlyAnswer(early: EarlyRequest, timeoutMs: number, now: number): Promise<EarlyAnswerText | null> {
  const left = Math.max(0, timeoutMs - (now - early.startedAt));
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), left);
    early.answer.then(
      (answer) => {
        clearTimeout(timer);
        resolve(answer);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}
