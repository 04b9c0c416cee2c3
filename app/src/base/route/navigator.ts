import type { ReactNode } from 'react';
import { Emitter } from '../mvvm/emitter';
import { ViewModelRegistry } from '../mvvm/view_model_registry';
import { log } from '../tool/log';
import type { HistoryAdapter } from './history_adapter';
import { buildRouteName, parseRouteName, type RouteParameters } from './route_name';

export type Transition = 'right' | 'bottom' | 'fade' | 'none';
export type RouteArguments = Record<string, unknown>;

/** One screen on the stack: a named route, or a page pushed directly (photo browser, sheets). */
export interface NavEntry {
  readonly key: string;
  /** The route name with its parameters ("/webView?title=&url=..."); null for a page that is not a route. */
  readonly name: string | null;
  readonly path: string | null;
  readonly parameters: RouteParameters;
  readonly arguments: RouteArguments | null;
  readonly page: (() => ReactNode) | null;
  readonly transition: Transition;
  /** False for pages that leave the screen below visible (sheets, dialogs). */
  readonly opaque: boolean;
}

export interface RouteInfo {
  transition: Transition;
}

export interface OpenOptions {
  parameters?: RouteParameters;
  arguments?: RouteArguments;
  /** The duplicate guard: opening the route that is already on top does nothing. On by default. */
  preventDuplicates?: boolean;
}

export interface PushOptions {
  transition?: Transition;
  opaque?: boolean;
}

/** How a sheet is pushed: it leaves the screen beneath visible and plays its own slide. */
export const sheetPushOptions: PushOptions = { opaque: false, transition: 'none' };

interface HistoryState {
  tavimo: 1;
  key: string;
  depth: number;
  name: string | null;
  args: RouteArguments | null;
}

interface LiveEntry extends NavEntry {
  settle: (result: unknown) => void;
}

/** What a new entry is made of: a route (path, parameters, arguments) or a page, and its key when it has one. */
interface EntrySpec extends PushOptions {
  path?: string | null;
  parameters?: RouteParameters;
  arguments?: RouteArguments | null;
  page?: (() => ReactNode) | null;
  /** The key of an entry restored from the history; a new entry gets a new one. */
  key?: string;
  /** Called with the result the screen is closed with. */
  settle?: (result: unknown) => void;
}

let keySeed = 0;
function newKey(): string {
  keySeed += 1;
  return `${Date.now().toString(36)}-${keySeed}`;
}

function isHistoryState(value: unknown): value is HistoryState {
  return typeof value === 'object' && value !== null && (value as { tavimo?: unknown }).tavimo === 1;
}

/** Reads the arguments of a link: integers stay integers, everything else is text. */
export function argumentsFromParameters(parameters: RouteParameters): RouteArguments | null {
  const keys = Object.keys(parameters);
  if (!keys.length) return null;
  const args: RouteArguments = {};
  for (const k of keys) args[k] = /^-?\d{1,15}$/.test(parameters[k]) ? Number(parameters[k]) : parameters[k];
  return args;
}

function isScalarArgs(args: RouteArguments): boolean {
  return Object.values(args).every((v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)));
}

/**
 * The navigation stack. Every entry stays mounted while it is on the stack; the top one is shown.
 * The stack is mirrored in the browser history, so the browser's back pops the top screen and a reload or a
 * link opens the route on top of the tab shell.
 */
export class Navigator {
  private stack: LiveEntry[] = [];
  private readonly changes = new Emitter();
  private routes = new Map<string, RouteInfo>();
  private history: HistoryAdapter | null = null;
  private unlisten: (() => void) | null = null;
  private awaitingTraversal = 0;
  private queued: (() => void)[] = [];
  private traversalTimer: ReturnType<typeof setTimeout> | null = null;
  /** The entry the history must show once our traversal lands. */
  private expectedAfterTraversal: { entry: NavEntry; depth: number } | null = null;
  private snapshot: readonly NavEntry[] = [];

  /** Installs the route table and the history, and builds the first stack from the current location. */
  start(routes: Map<string, RouteInfo>, history: HistoryAdapter | null, rootPath = '/'): void {
    this.unlisten?.();
    for (const e of this.stack) ViewModelRegistry.releaseOwner(e);
    this.routes = routes;
    this.history = history;
    this.stack = [this.makeEntry({ path: rootPath })];
    this.awaitingTraversal = 0;
    this.queued = [];
    if (history) {
      this.unlisten = history.onPopState((state) => this.onPopState(state));
      const state = history.state;
      const address = history.location;
      const location = parseRouteName(address);
      if (isHistoryState(state) && state.depth > 0 && state.name) {
        // A reload: the route that was on top comes back above the root.
        const { path, parameters } = parseRouteName(state.name);
        if (this.routes.has(path)) {
          const top = this.makeEntry({ path, parameters, arguments: state.args, key: state.key });
          this.stack.push(top);
        }
        this.emit();
        return;
      }
      history.replaceState(this.stateOf(this.stack[0], 0), rootPath);
      if (location.path !== rootPath && this.routes.has(location.path)) {
        // A link: open that screen above the root, so back lands on the tab shell.
        const args = argumentsFromParameters(location.parameters);
        const deep = this.makeEntry({ path: location.path, parameters: location.parameters, arguments: args });
        this.stack.push(deep);
        history.pushState(this.stateOf(deep, 1), address);
      }
    }
    this.emit();
  }

  subscribe = (listener: () => void): (() => void) => this.changes.on(listener);

  getStack = (): readonly NavEntry[] => this.snapshot;

  get top(): NavEntry | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  get depth(): number {
    return this.stack.length;
  }

  /** Opens a route; the promise settles with the result the screen is closed with. */
  toNamed(path: string, options: OpenOptions = {}): Promise<unknown> {
    const name = buildRouteName(path, options.parameters);
    if ((options.preventDuplicates ?? true) && this.top?.name === name) return Promise.resolve(undefined);
    if (!this.routes.has(path)) {
      log('Nav: unknown route', path);
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      const entry = this.makeEntry({ path, parameters: options.parameters, arguments: options.arguments, settle: resolve });
      this.pushEntry(entry);
    });
  }

  /** Replaces the top screen by a route. */
  offNamed(path: string, options: OpenOptions = {}): Promise<unknown> {
    if (!this.routes.has(path)) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const entry = this.makeEntry({ path, parameters: options.parameters, arguments: options.arguments, settle: resolve });
      const old = this.stack.pop();
      this.stack.push(entry);
      const depth = this.stack.length - 1;
      this.historyOp(() => this.history?.replaceState(this.stateOf(entry, depth), this.urlOf(entry)));
      this.emit();
      if (old) this.retire(old, undefined);
    });
  }

  /** Replaces the whole stack by one route. */
  offAllNamed(path: string, options: OpenOptions = {}): Promise<unknown> {
    if (!this.routes.has(path)) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const entry = this.makeEntry({ path, parameters: options.parameters, arguments: options.arguments, settle: resolve });
      const old = this.stack;
      const steps = old.length - 1;
      this.stack = [entry];
      if (steps > 0) this.traverse(-steps);
      this.historyOp(() => this.history?.replaceState(this.stateOf(entry, 0), this.urlOf(entry)));
      this.emit();
      for (let i = old.length - 1; i >= 0; i--) this.retire(old[i], undefined);
    });
  }

  /** Closes the top screen with an optional result. The root is never closed. */
  back(result?: unknown): void {
    if (this.stack.length <= 1) return;
    const old = this.stack.pop() as LiveEntry;
    this.traverse(-1);
    this.emit();
    this.retire(old, result);
  }

  /** Closes the given entry if it is the top one (a screen closing itself). */
  backFrom(entry: NavEntry, result?: unknown): void {
    if (this.top?.key === entry.key) this.back(result);
  }

  /** Pushes a page that is not a route (photo browser, sheets). */
  push(page: () => ReactNode, options: PushOptions = {}): Promise<unknown> {
    return new Promise((resolve) => {
      const entry = this.makeEntry({ ...options, page, settle: resolve });
      this.pushEntry(entry);
    });
  }

  private pushEntry(entry: LiveEntry): void {
    this.stack.push(entry);
    const depth = this.stack.length - 1;
    this.historyOp(() => this.history?.pushState(this.stateOf(entry, depth), this.urlOf(entry)));
    this.emit();
  }

  private makeEntry(spec: EntrySpec): LiveEntry {
    const path = spec.path ?? null;
    const info = path ? this.routes.get(path) : undefined;
    return {
      key: spec.key ?? newKey(),
      name: path ? buildRouteName(path, spec.parameters) : null,
      path,
      parameters: { ...spec.parameters },
      arguments: spec.arguments ?? null,
      page: spec.page ?? null,
      transition: spec.transition ?? info?.transition ?? 'right',
      opaque: spec.opaque ?? true,
      settle: spec.settle ?? (() => {}),
    };
  }

  private retire(entry: LiveEntry, result: unknown): void {
    ViewModelRegistry.releaseOwner(entry);
    try {
      entry.settle(result);
    } catch (error) {
      log('Nav: result handler failed', error);
    }
  }

  private stateOf(entry: NavEntry, depth: number): HistoryState {
    return { tavimo: 1, key: entry.key, depth, name: entry.name, args: entry.arguments };
  }

  private urlOf(entry: NavEntry): string {
    if (entry.path === null) return this.history?.location ?? '/';
    // Scalar arguments also go into the address, so the screen is a shareable link.
    if (entry.arguments && isScalarArgs(entry.arguments) && !Object.keys(entry.parameters).length) {
      const asText: RouteParameters = {};
      for (const [k, v] of Object.entries(entry.arguments)) asText[k] = String(v);
      return buildRouteName(entry.path, asText);
    }
    return entry.name ?? entry.path;
  }

  /** History writes wait until a traversal that we started has landed. */
  private historyOp(op: () => void): void {
    if (!this.history) return;
    if (this.awaitingTraversal > 0) {
      this.queued.push(op);
      return;
    }
    this.safeHistory(op);
  }

  private safeHistory(op: () => void): void {
    try {
      op();
    } catch (error) {
      // Arguments that cannot be cloned into the history state: keep the entry without them.
      log('Nav: history write failed', error);
    }
  }

  private traverse(delta: number): void {
    if (!this.history) return;
    const expected = { entry: this.stack[this.stack.length - 1], depth: this.stack.length - 1 };
    const run = () => {
      this.awaitingTraversal++;
      this.expectedAfterTraversal = expected;
      this.history?.go(delta);
      if (this.traversalTimer) clearTimeout(this.traversalTimer);
      // A traversal that never reports back (no entry to go to) must not block later writes.
      this.traversalTimer = setTimeout(() => this.traversalLanded(), 600);
    };
    if (this.awaitingTraversal > 0) this.queued.push(run);
    else run();
  }

  private traversalLanded(landed?: unknown): void {
    if (this.awaitingTraversal === 0) return;
    this.awaitingTraversal--;
    if (this.traversalTimer) {
      clearTimeout(this.traversalTimer);
      this.traversalTimer = null;
    }
    const expected = this.expectedAfterTraversal;
    if (this.awaitingTraversal === 0 && this.history && landed !== undefined && expected) {
      // After a reload the history below the top can hold screens the stack no longer has: show ours.
      if (!isHistoryState(landed) || landed.key !== expected.entry.key) {
        this.safeHistory(() => this.history?.replaceState(this.stateOf(expected.entry, expected.depth), this.urlOf(expected.entry)));
      }
    }
    while (this.awaitingTraversal === 0 && this.queued.length) {
      const op = this.queued.shift() as () => void;
      this.safeHistory(op);
    }
  }

  private onPopState(state: unknown): void {
    if (this.awaitingTraversal > 0) {
      this.traversalLanded(state ?? null);
      return;
    }
    // The user went back (or forward) in the browser.
    const key = isHistoryState(state) ? state.key : null;
    const index = key ? this.stack.findIndex((e) => e.key === key) : -1;
    if (index >= 0) {
      this.popTo(index);
      return;
    }
    if (!isHistoryState(state) || state.depth === 0 || !state.name) {
      this.popTo(0);
      if (this.history && isHistoryState(state) && state.key !== this.stack[0].key) {
        this.history.replaceState(this.stateOf(this.stack[0], 0), this.urlOf(this.stack[0]));
      }
      return;
    }
    // An entry from before a reload: show it above the root.
    const { path, parameters } = parseRouteName(state.name);
    const removed = this.stack.splice(1);
    if (this.routes.has(path)) this.stack.push(this.makeEntry({ path, parameters, arguments: state.args, key: state.key }));
    this.emit();
    for (let i = removed.length - 1; i >= 0; i--) this.retire(removed[i], undefined);
  }

  private popTo(index: number): void {
    if (index >= this.stack.length - 1) return;
    const removed = this.stack.splice(index + 1);
    this.emit();
    for (let i = removed.length - 1; i >= 0; i--) this.retire(removed[i], undefined);
  }

  private emit(): void {
    this.snapshot = this.stack.map((e) => e);
    this.changes.emit();
  }
}

/** The application's one navigator. */
export const Nav = new Navigator();
