// index.html starts the first screen's requests before the app's script has loaded (app/first_screen_boot.ts)
// and leaves them on the window under this name; the request layer takes each over instead of asking again.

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

/** The window member the page leaves its early requests under, by key. */
export const EARLY_REQUEST_GLOBAL = 'tavimoEarlyRequests';

type EarlyHolder = { [EARLY_REQUEST_GLOBAL]?: Record<string, EarlyRequest | undefined> };

function waiting(): Record<string, EarlyRequest | undefined> | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as EarlyHolder)[EARLY_REQUEST_GLOBAL];
}

/** Whether an early request for this path and query is still waiting to be taken. */
export function hasEarlyRequest(key: string): boolean {
  return !!waiting()?.[key];
}

/** How long after it was sent an early answer may still stand in for a screen's first request. */
export const EARLY_REQUEST_FRESH_MS = 10_000;

/**
 * Takes the page's early request for exactly this path and query if it was sent with the same language and
 * Authorization header as the app's own request would carry, at most `EARLY_REQUEST_FRESH_MS` ago (a screen
 * opened later asks for itself). Each can be taken once; the others stay for the requests they match.
 */
export function takeEarlyRequest(key: string, lang: string, authorization: string, now: number): EarlyRequest | null {
  const place = waiting();
  const early = place?.[key];
  if (!place || !early) return null;
  delete place[key];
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
