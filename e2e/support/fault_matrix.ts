import { expect, type Locator, type Page, type Route } from '@playwright/test';
import { pullDownToRefresh, refreshList, topScreen } from './gestures';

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

async function realBody(route: Route): Promise<{ status: Json; message: Json; data: Json }> {
  const response = await route.fetch();
  return (await response.json()) as { status: Json; message: Json; data: Json };
}

async function answer(route: Route, fault: Fault): Promise<void> {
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
      const text = JSON.stringify(await realBody(route));
      return route.fulfill({ status: 200, contentType: 'application/json', body: text.slice(0, Math.floor(text.length / 2)) });
    }
    case 'wrong types': {
      const body = await realBody(route);
      return route.fulfill({ json: { ...body, data: wrongTypes(body.data) } });
    }
    case 'null everywhere': {
      const body = await realBody(route);
      return route.fulfill({ json: { ...body, data: nullEverywhere(body.data) } });
    }
    case 'empty list': {
      const body = await realBody(route);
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

  private constructor(readonly path: string) {}

  static async install(page: Page, path: string): Promise<FaultyApi> {
    const api = new FaultyApi(path);
    await page.route(`**/${path}*`, async (route) => {
      if (new URL(route.request().url()).pathname !== `/${path}`) return route.continue();
      api.requests++;
      const fault = api.fault;
      if (fault === null) return route.continue();
      await answer(route, fault);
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
}

/** Opens a route of the stack and returns the screen on top. */
export async function openRoute(page: Page, route: string): Promise<Locator> {
  await page.goto(route);
  const screen = topScreen(page);
  await expect(screen).toHaveAttribute('data-route', route.split('?')[0]);
  return screen;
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
 * Pulls the screen's list down until the pull asks `api` again: a pull is ignored, as for a finger, while an
 * indicator still runs or shows its outcome (the footer's "No more" included), which the page does not expose.
 */
export async function pullToRefresh(page: Page, screen: Locator, api: FaultyApi): Promise<void> {
  const before = api.requests;
  await expect(async () => {
    await pullDownToRefresh(page, refreshList(screen));
    await expect.poll(() => api.requests, { timeout: 1500 }).toBeGreaterThan(before);
  }).toPass();
}

/** Brings the screen back with a good answer: a tap on the network-error view, else a pull to refresh. */
export async function retry(page: Page, screen: Locator, api: FaultyApi): Promise<void> {
  const error = screen.getByTestId('network-error');
  if (await error.isVisible()) {
    await error.click();
    return;
  }
  await pullToRefresh(page, screen, api);
}
