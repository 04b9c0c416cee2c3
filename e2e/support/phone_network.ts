import type { BrowserContext, Page, Request } from '@playwright/test';

/** Paths of the API server: every answer from them is what the phone-network profile delays. */
export const isApiPath = (pathname: string): boolean => pathname.startsWith('/app/') || pathname.startsWith('/api/');

/** The delay of every API answer in the phone-network project: `E2E_LATENCY_MS`, 400 ms by default. */
export function phoneLatencyMs(env: NodeJS.ProcessEnv = process.env): number {
  const setting = env.E2E_LATENCY_MS;
  if (setting === undefined || setting === '') return 400;
  if (!/^\d+$/.test(setting)) throw new Error(`E2E_LATENCY_MS must be a whole number of milliseconds, not "${setting}"`);
  return Number(setting);
}

const latencies = new WeakMap<BrowserContext, number>();

/** The delay this context's API answers get (0 outside the phone-network profile). */
export const latencyOf = (context: BrowserContext): number => latencies.get(context) ?? 0;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits the context's API delay: journeys that answer a request themselves call it before answering. */
export async function networkDelay(context: BrowserContext): Promise<void> {
  const ms = latencyOf(context);
  if (ms > 0) await pause(ms);
}

/**
 * Delays every API request of the context by `ms` before it goes out, so that each answer arrives at least
 * that much later, as on a phone's connection. It is a context route: a journey's own page routes run first
 * and hand good answers on with `route.fallback()`; the answers they give themselves wait `networkDelay`.
 * The service worker must be blocked in such a context (it would answer past the routes).
 */
export async function delayApiAnswers(context: BrowserContext, ms: number): Promise<void> {
  latencies.set(context, ms);
  await context.route(
    (url) => isApiPath(url.pathname),
    async (route) => {
      await pause(ms);
      // The page may have gone meanwhile (the journey ended or navigated): nothing is waiting for the answer.
      await route.fallback().catch(() => undefined);
    },
  );
}

/** One request the page sent to the API or the web-content server. */
export interface SentRequest {
  /** The path and query, without the origin ("/app/search?page=1"). */
  path: string;
  sentAt: number;
}

/**
 * Watches what a page asks of the API and the web-content server: every request, how many are in flight, and
 * when the last one started or ended.
 */
export class Traffic {
  readonly sent: SentRequest[] = [];
  private readonly open = new Set<Request>();
  private lastChange = Date.now();

  private constructor() {}

  static watch(page: Page): Traffic {
    const traffic = new Traffic();
    const watched = (request: Request) => {
      const url = new URL(request.url());
      return isApiPath(url.pathname) || url.pathname.startsWith('/web/');
    };
    page.on('request', (request) => {
      if (!watched(request)) return;
      const url = new URL(request.url());
      traffic.sent.push({ path: url.pathname + url.search, sentAt: Date.now() });
      traffic.open.add(request);
      traffic.lastChange = Date.now();
    });
    const ended = (request: Request) => {
      if (!traffic.open.delete(request)) return;
      traffic.lastChange = Date.now();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    return traffic;
  }

  /** A mark to compare with later (`since`). */
  mark(): number {
    return this.sent.length;
  }

  /** The paths (without query) requested after `mark`, in order. */
  since(mark: number): string[] {
    return this.sent.slice(mark).map((r) => r.path.split('?')[0]);
  }

  /** Whether nothing is in flight and nothing has started or ended for `ms`. */
  isQuiet(ms: number): boolean {
    return this.open.size === 0 && Date.now() - this.lastChange >= ms;
  }

  get inFlight(): number {
    return this.open.size;
  }
}

/** Requests to one API path that wait, unanswered, until the journey lets them go. */
export class HeldRequests {
  /** Requests that have arrived and wait. */
  waiting = 0;
  private gate: Promise<void>;
  private open: () => void = () => {};

  private constructor() {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  /** Holds every request to `path` (no leading "/") of the page from now on. */
  static async install(page: Page, path: string): Promise<HeldRequests> {
    const held = new HeldRequests();
    await page.route(
      (url) => url.pathname === `/${path}`,
      async (route) => {
        held.waiting++;
        await held.gate;
        await route.fallback().catch(() => undefined);
      },
    );
    return held;
  }

  /** Lets every waiting request, and every later one, go on to the server. */
  release(): void {
    this.open();
  }
}
