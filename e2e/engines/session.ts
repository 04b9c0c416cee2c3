/** A value handed to a function run in the page. */
export type PageArgument = string | number | boolean | null | PageArgument[] | { [key: string]: PageArgument };

/** An element of the page, as the engine's protocol names it (a WebDriver element id, a BiDi shared id). */
export interface ElementRef {
  readonly ref: string;
}

/**
 * One page of one engine, driven as a person uses it: what the shopper walk needs, and nothing of how each
 * protocol does it (classic WebDriver over HTTP, WebDriver BiDi over a WebSocket).
 */
export interface EngineSession {
  /** The page's size in CSS pixels, as the engine gave it (some cannot be as narrow as asked). */
  readonly viewport: { width: number; height: number };
  /** Opens `url` and waits until it has loaded. */
  open(url: string): Promise<void>;
  /**
   * Runs `fn` (the source of a function) in the page with `args` (JSON values) and gives back its result, as
   * JSON, once a promise it returns has settled.
   */
  evaluate<T>(fn: string, args?: PageArgument[]): Promise<T>;
  /** Runs `fn` like `evaluate`, for a function that gives back an element, or null. */
  element(fn: string, args?: PageArgument[]): Promise<ElementRef | null>;
  /**
   * Taps `element` where a person would, at its centre, once it is in view and nothing covers it there; false
   * (and nothing tapped) while something does.
   */
  tap(element: ElementRef): Promise<boolean>;
  /** Types `text` into the field `element` (which gets the focus first), key by key; "\n" presses Enter. */
  type(element: ElementRef, text: string): Promise<void>;
  /** A picture of the page as it is shown (PNG). */
  screenshot(): Promise<Buffer>;
  /** The errors the engine itself reported for the page (console errors, uncaught errors), where it tells. */
  engineErrors(): string[];
  close(): Promise<void>;
}

/** How a walk asks for a page of an engine: its size, and where a picture of each step goes. */
export interface SessionRequest {
  width: number;
  height: number;
  deviceScaleFactor: number;
}

/** One engine of the suite: its name, what it needs installed, and how it opens a page. */
export interface Engine {
  name: string;
  /** Why the engine cannot run here (a missing program), or undefined when it can. */
  missing(): string | undefined;
  open(request: SessionRequest): Promise<EngineSession>;
}

/** The WebDriver key for Enter. */
export const ENTER = '\uE007';
