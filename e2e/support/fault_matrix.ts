import { expect, test, type Locator, type Page, type Route } from './test';
import { pullDownToRefresh, refreshList, topScreen } from './gestures';
import { networkDelay } from './phone_network';
import { shoot } from './screenshots';
import { resetServer, restoreSession, signedInFlag, signInThroughApi, storeSession } from './session';

/** The ways an API answer can go wrong, each played by route interception. */
export const faults = [
  'time-out',
  'refused connection',
  'HTTP 500 with an envelope',
  'HTTP 200 with an HTML page',
  'truncated JSON',
  'wrong types',
  'null everywhere',
  'empty list',
  'session ended',
] as const;
export type Fault = (typeof faults)[number];

/**
 * The faults the phone-network project plays, where every answer comes late: a lost answer (the failure
 * path) and one that cannot be read (an unreadable success). The others, the session's end among them, take
 * one of these two paths and differ only in what the answer holds, which a delay does not change.
 */
export const faultsAtPhoneSpeed: readonly Fault[] = ['time-out', 'truncated JSON'];

/**
 * Faults whose answer is a failure, or a success the screen cannot read: a first load shows the error view.
 * The other two are answers the records read as empty (a null list is an absent one).
 */
export const failingFaults: ReadonlySet<Fault> = new Set(faults.filter((f) => f !== 'empty list' && f !== 'null everywhere'));

type Json = unknown;

/** A number where a list belongs, text where a number belongs, a number where text belongs, all the way down. */
function wrongTypes(value: Json): Json {
  if (Array.isArray(value)) return 7;
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongTypes(v)]));
  }
  if (typeof value === 'number') return 'seven';
  if (typeof value === 'string') return 7;
  if (typeof value === 'boolean') return 'yes';
  return value;
}

/** Every member (or element) of the data null. */
function nullEverywhere(value: Json): Json {
  if (Array.isArray(value)) return value.map(() => null);
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.keys(value).map((k) => [k, null]));
  return null;
}

/** Every list in the data empty, the rest as it was; data without lists becomes the empty list itself. */
function emptyLists(value: Json): Json {
  const empty = (v: Json): Json => {
    if (Array.isArray(v)) return [];
    if (v !== null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, empty(x)]));
    return v;
  };
  const emptied = empty(value);
  return JSON.stringify(emptied) === JSON.stringify(value) ? [] : emptied;
}

async function fetchedBody(route: Route): Promise<{ status: Json; message: Json; data: Json }> {
  const response = await route.fetch();
  return (await response.json()) as { status: Json; message: Json; data: Json };
}

async function answer(route: Route, fault: Fault, sample: Json | undefined): Promise<void> {
  const realBody = async () => (sample === undefined ? fetchedBody(route) : { status: 200, message: 'OK', data: sample });
  switch (fault) {
    case 'time-out':
      return route.abort('timedout');
    case 'refused connection':
      return route.abort('connectionrefused');
    case 'HTTP 500 with an envelope':
      return route.fulfill({ status: 500, json: { status: 500, message: 'Server error', data: [] } });
    case 'HTTP 200 with an HTML page':
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html><body><h1>Bad gateway</h1></body></html>' });
    case 'truncated JSON': {
      const text = JSON.stringify(await realBody());
      return route.fulfill({ status: 200, contentType: 'application/json', body: text.slice(0, Math.floor(text.length / 2)) });
    }
    case 'wrong types': {
      const body = await realBody();
      return route.fulfill({ json: { ...body, data: wrongTypes(body.data) } });
    }
    case 'null everywhere': {
      const body = await realBody();
      return route.fulfill({ json: { ...body, data: nullEverywhere(body.data) } });
    }
    case 'empty list': {
      const body = await realBody();
      return route.fulfill({ json: { ...body, data: emptyLists(body.data) } });
    }
    case 'session ended':
      return route.fulfill({ json: { status: 50014, message: 'Please log in again.', data: [] } });
  }
}

/** One API path under the journey's control: real answers until a fault is set, and again once it is cleared. */
export class FaultyApi {
  fault: Fault | null = null;
  /** Answers given while a fault was set. */
  faulted = 0;
  /** Requests seen, good or faulted. */
  requests = 0;

  private constructor(
    readonly path: string,
    private readonly sample: Json | undefined,
  ) {}

  /**
   * Takes over `path`. With `sample` (the data of a good answer) the faults that alter an answer alter that
   * one instead of the server's, so that no faulted request reaches the server (a form's submission).
   */
  static async install(page: Page, path: string, sample?: Json): Promise<FaultyApi> {
    const api = new FaultyApi(path, sample);
    await page.route(`**/${path}*`, async (route) => {
      // Good answers go on through the other routes (the phone network's delay), then to the server.
      if (new URL(route.request().url()).pathname !== `/${path}`) return route.fallback();
      api.requests++;
      const fault = api.fault;
      if (fault === null) return route.fallback();
      await networkDelay(page.context());
      await answer(route, fault, api.sample);
      api.faulted++;
    });
    return api;
  }
}

/** A screen under the fault matrix: how to open it, the API it loads from, and what its content looks like. */
export interface FaultScreen {
  name: string;
  /** The API path (no leading "/") of the screen's main load. */
  api: string;
  /** Opens the screen (fresh page load) and returns its root. */
  open(page: Page): Promise<Locator>;
  /** The part that shows once real data has loaded. */
  content(screen: Locator): Locator;
  /** Whether the screen has pull-to-refresh (a screen without one keeps what it shows until it is left). */
  refreshes: boolean;
  /** The screen needs a session: the journey signs in first, on a freshly seeded server. */
  signedIn?: boolean;
  /**
   * What a failed first load shows: the network-error view unless given; null for a screen that keeps its page
   * (its content simply absent).
   */
  errorView?: ((screen: Locator) => Locator) | null;
  /** The faults whose answer leaves the screen without its content; default an empty list and null everywhere. */
  emptyOn?: readonly Fault[];
  /**
   * Of those, the ones after which a first load shows the error view all the same, as for a failure (an answer
   * the screen cannot read, or cannot do without); default none.
   */
  errorViewOn?: readonly Fault[];
  /** Saves the view of the first failed load as screenshots/<shot>.png, for a person to look at. */
  shot?: string;
}

const errorViewOf = (target: FaultScreen, screen: Locator): Locator | null =>
  target.errorView === null ? null : (target.errorView ?? ((s: Locator) => s.getByTestId('network-error')))(screen);

/** Whether the screen shows a failure for this fault (else it reads the answer, as empty where `emptyOn` says). */
const failsOn = (fault: Fault): boolean => failingFaults.has(fault);
const emptiesOn = (target: FaultScreen, fault: Fault): boolean =>
  (target.emptyOn ?? ['empty list', 'null everywhere']).includes(fault);
/** Whether a first load under this fault shows the error view (where the screen has one). */
const showsErrorOn = (target: FaultScreen, fault: Fault): boolean => failsOn(fault) || (target.errorViewOn ?? []).includes(fault);

/** What a screen shows for a fault: the error view (or no content) for a failure; for an answer, its content or none. */
async function expectFaultView(screen: Locator, target: FaultScreen, fault: Fault): Promise<void> {
  const error = errorViewOf(target, screen);
  if (showsErrorOn(target, fault)) {
    if (error) await expect(error).toBeVisible();
    await expect(target.content(screen)).toHaveCount(0);
  } else if (emptiesOn(target, fault)) {
    await expect(target.content(screen)).toHaveCount(0);
  } else {
    await expect(target.content(screen)).toBeVisible();
  }
}



/**
 * The journeys of one screen under the fault matrix: the eight faults one after the other on one page (each
 * on a fresh first load, then over loaded content), and the session ending in a journey of its own.
 */
export function faultMatrixOf(target: FaultScreen): void {
  test.describe(`${target.name} under the fault matrix`, () => {
    // The journey answers requests itself, which the service worker would bypass.
    test.use({ serviceWorkers: 'block' });

    test('the faults on the first load and over loaded content', async ({ page, context, baseURL, latencyMs }) => {
      // Eight faults, each on a first load and over loaded content: four screens' worth of journeys in one.
      test.slow();
      if (target.signedIn) {
        await resetServer(baseURL ?? '');
        await storeSession(context, await signInThroughApi(baseURL ?? ''));
      }
      const errors = collectPageErrors(page);
      const api = await FaultyApi.install(page, target.api);
      // The indicators' outcome and the toasts' delay are skipped with the clock instead of waited out.
      await page.clock.install();
      const played = latencyMs > 0 ? faultsAtPhoneSpeed : faults.filter((f) => f !== 'session ended');
      for (const fault of played) {
        await test.step(fault, async () => {
          // First load under the fault: the HUD closes, the screen says what happened, nothing throws.
          api.fault = fault;
          const before = api.faulted;
          let screen = await target.open(page);
          await expect.poll(() => api.faulted, quickly).toBeGreaterThan(before);
          await expectFaultView(screen, target, fault);
          await expectSettled(page, errors);
          if (target.shot && fault === faults[0] && latencyMs === 0) await shoot(page, target.shot);

          // The next good answer brings the screen back.
          api.fault = null;
          screen = await retry(page, screen, api, target, showsErrorOn(target, fault));
          await expect(target.content(screen)).toBeVisible();
          await expectSettled(page, errors);
          if (!target.refreshes) return;

          // A refresh under the fault keeps what is shown (an answer that reads as empty empties the screen).
          api.fault = fault;
          await refreshUnder(page, screen, api);
          await expectSettled(page, errors);
          if (failsOn(fault) || !emptiesOn(target, fault)) {
            await expect(target.content(screen)).toBeVisible();
            await expect(screen.getByTestId('network-error')).toHaveCount(0);
          } else {
            await expect(target.content(screen)).toHaveCount(0);
          }
          api.fault = null;
          screen = await retry(page, screen, api, target, false);
          await expect(target.content(screen)).toBeVisible();
          await expectSettled(page, errors);
        });
      }
    });

    test('session ended: signed out, on the first load and over loaded content', async ({ page, context, baseURL, latencyMs }) => {
      // The session's end takes the failure path that the time-out plays at phone speed already.
      test.skip(latencyMs > 0, 'played at local speed only');
      // The worker's earlier journeys may have changed the demo account's password or deleted it.
      await resetServer(baseURL ?? '');
      const user = await signInThroughApi(baseURL ?? '');
      await storeSession(context, user);
      const errors = collectPageErrors(page);
      const api = await FaultyApi.install(page, target.api);
      await page.clock.install();

      // First load: signed out locally, no stuck HUD, and a signed-in screen shows no content.
      api.fault = 'session ended';
      let screen = await target.open(page);
      await expect.poll(() => api.faulted, quickly).toBeGreaterThan(0);
      await expect.poll(() => signedInFlag(page)).toBe('0');
      await expectSettled(page, errors);
      await expect(target.content(screen)).toHaveCount(0);
      // A tap on its retry view then leaves no ring up, whether its request goes out or, needing a session,
      // is never sent.
      const error = errorViewOf(target, screen);
      // The tap waits for the view to show, and fails when it never does.
      if (target.signedIn && error) {
        await error.click();
        await expectSettled(page, errors);
      }

      // Signed in again (for a screen that needs it) the next good answer brings it back.
      api.fault = null;
      if (target.signedIn) {
        await restoreSession(page, user);
        screen = await target.open(page);
      } else {
        screen = await retry(page, screen, api, target, showsErrorOn(target, 'session ended'));
      }
      await expect(target.content(screen)).toBeVisible();
      await expectSettled(page, errors);
      if (!target.refreshes) return;

      // Over loaded content: signed out again, the HUD closed, nothing thrown; a public screen keeps its content.
      api.fault = 'session ended';
      await refreshUnder(page, screen, api);
      await expect.poll(() => signedInFlag(page)).toBe('0');
      await expectSettled(page, errors);
      if (!target.signedIn) await expect(target.content(screen)).toBeVisible();
    });
  });
}

/** Pulls the screen's list down while `api` answers with its fault, until the faulted answer has come. */
async function refreshUnder(page: Page, screen: Locator, api: FaultyApi): Promise<void> {
  const before = api.faulted;
  await pullToRefresh(page, screen, api);
  await expect.poll(() => api.faulted, quickly).toBeGreaterThan(before);
}

/** Polls the journey's own counters often: they change as soon as an answer is given. */
const quickly = { intervals: [50] };

/** Opens a route of the stack and returns the screen on top. */
export async function openRoute(page: Page, route: string): Promise<Locator> {
  await page.goto(route);
  const screen = topScreen(page);
  await expect(screen).toHaveAttribute('data-route', route.split('?')[0]);
  return screen;
}

/** Opens the tab shell on the tab at `index` and returns that tab's page. */
export async function openTab(page: Page, index: number): Promise<Locator> {
  await openRoute(page, '/');
  if (index > 0) await page.getByTestId(`tab-${index}`).click();
  return page.locator(`[data-tab="${index}"]`);
}

/** Collects what the page throws; a journey expects none. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** What the screen shows once it has settled after a fault: its HUD is closed, and no page error. */
export async function expectSettled(page: Page, errors: string[]): Promise<void> {
  await expect(page.getByTestId('hud')).toHaveCount(0);
  expect(errors).toEqual([]);
}

/**
 * Pulls the screen's list down once its indicators are at rest (a pull is ignored, as for a finger, while one
 * still runs or shows its outcome), until the pull asks `api` again. With the page's clock installed, the
 * outcome's display time is skipped rather than waited out.
 */
export async function pullToRefresh(page: Page, screen: Locator, api: FaultyApi): Promise<void> {
  const list = refreshList(screen);
  const before = api.requests;
  await expect(async () => {
    await page.clock.runFor(1300).catch(() => undefined);
    await expect(list).toHaveAttribute('data-indicators', 'rest', { timeout: 100 });
  }).toPass({ intervals: [50] });
  await expect(async () => {
    await pullDownToRefresh(page, list);
    await expect.poll(() => api.requests, { timeout: 1500, intervals: [50] }).toBeGreaterThan(before);
  }).toPass({ intervals: [50] });
}

/**
 * Brings the screen back with a good answer: a tap on its error view when it shows one (`errorShown`, which
 * the screen must then show), else a pull to refresh, else (a screen that keeps its page and has no pull)
 * opening it again. Returns the screen.
 */
export async function retry(page: Page, screen: Locator, api: FaultyApi, target: FaultScreen, errorShown: boolean): Promise<Locator> {
  const error = errorViewOf(target, screen);
  if (error && errorShown) {
    await expect(error).toBeVisible();
    await error.click();
    return screen;
  }
  if (error) await expect(error).toHaveCount(0);
  if (!target.refreshes) return target.open(page);
  await pullToRefresh(page, screen, api);
  return screen;
}
