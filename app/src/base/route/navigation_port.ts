import type { ReactNode } from 'react';
import type { MessageKey } from '../language/messages';
import { log } from '../tool/log';
import type { OptionRow } from '../widgets/option_sheet';
import { Nav, type Navigator, type PushOptions } from './navigator';
import { openOptions, type AnyRoute, type RouteOpening } from './route_table';

/**
 * Pages that are pushed above the current screen without being routes (the photo browser, sheets), by name,
 * with what each takes. A new sheet adds its line here and its renderer to the app layer's page table.
 */
export interface PageArguments {
  photoBrowser: { images: string[]; index: number };
  shoppingBag: Record<string, never>;
  /** A sheet of rows, named by `label`; settles with the index of the row tapped. */
  optionSheet: { label: MessageKey; options: readonly OptionRow[]; testId?: string };
  /** A question with "Cancel" and "Confirm"; `confirm` gets the dialog's close (see ConfirmDialogPage). */
  confirmDialog: { title: MessageKey; confirm: (close: () => void) => Promise<void> | void };
}

export type PageName = keyof PageArguments;

/** How the app layer draws one page of `PageArguments`. */
export interface PageSpec<K extends PageName> extends PushOptions {
  render(args: PageArguments[K]): ReactNode;
}

export type PageTable = { [K in PageName]: PageSpec<K> };

/**
 * What view models may do to the navigation: open routes, close the top screen, push a page. The app layer
 * installs the real one at start-up (it knows every screen); tests install a recording one.
 */
export interface NavigationPort {
  /** Opens a route of the table (`routes`) with what it takes; settles with the result the screen is closed with. */
  toNamed<R extends AnyRoute>(route: R, ...opening: RouteOpening<R>): Promise<unknown>;
  /** Replaces the top screen by a route. */
  offNamed<R extends AnyRoute>(route: R, ...opening: RouteOpening<R>): Promise<unknown>;
  /** Replaces the whole stack by one route. */
  offAllNamed<R extends AnyRoute>(route: R, ...opening: RouteOpening<R>): Promise<unknown>;
  /** Closes the top screen with an optional result. */
  back(result?: unknown): void;
  /** Pushes a page by name; settles when it closes. */
  openPage<K extends PageName>(name: K, args: PageArguments[K]): Promise<unknown>;
}

/** The port over the navigation stack, drawing pages from `pages` (none: a page opens nothing). */
export class StackNavigation implements NavigationPort {
  constructor(
    private readonly nav: Navigator,
    private readonly pages: Partial<PageTable> = {},
  ) {}

  toNamed<R extends AnyRoute>(route: R, ...[given, options]: RouteOpening<R>): Promise<unknown> {
    return this.nav.toNamed(route.path, openOptions(route, given, options));
  }

  offNamed<R extends AnyRoute>(route: R, ...[given, options]: RouteOpening<R>): Promise<unknown> {
    return this.nav.offNamed(route.path, openOptions(route, given, options));
  }

  offAllNamed<R extends AnyRoute>(route: R, ...[given, options]: RouteOpening<R>): Promise<unknown> {
    return this.nav.offAllNamed(route.path, openOptions(route, given, options));
  }

  back(result?: unknown): void {
    this.nav.back(result);
  }

  openPage<K extends PageName>(name: K, args: PageArguments[K]): Promise<unknown> {
    const spec = this.pages[name] as PageSpec<K> | undefined;
    if (!spec) {
      log('Navigation: no page named', name);
      return Promise.resolve(undefined);
    }
    return this.nav.push(() => spec.render(args), { transition: spec.transition, opaque: spec.opaque });
  }
}

let installed: NavigationPort | null = null;
let fallback: NavigationPort | null = null;

/** Installs the port every view model uses (the app layer at start-up; a test its own; null: the default). */
export function installNavigation(port: NavigationPort | null): void {
  installed = port;
}

/** The installed port; before any install, the application's navigator without pages. */
export function navigation(): NavigationPort {
  if (installed) return installed;
  fallback ??= new StackNavigation(Nav);
  return fallback;
}
