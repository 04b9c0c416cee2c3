import type { OpenOptions } from '../base/route/navigator';
import { installNavigation, type NavigationPort, type PageArguments, type PageName } from '../base/route/navigation_port';
import { openOptions, type AnyRoute, type RouteOpening } from '../base/route/route_table';

export type NavigationCall =
  | { kind: 'toNamed' | 'offNamed' | 'offAllNamed'; path: string; options?: OpenOptions }
  | { kind: 'back'; result?: unknown }
  | { kind: 'openPage'; name: PageName; args: PageArguments[PageName] };

/**
 * Records what view models ask of the navigation, a route as the navigator is asked for it (its path, and where
 * what it was given goes: into its name or beside it); `close` settles the latest open screen or page.
 */
export class FakeNavigation implements NavigationPort {
  readonly calls: NavigationCall[] = [];
  private settles: ((result: unknown) => void)[] = [];

  private open(call: NavigationCall): Promise<unknown> {
    this.calls.push(call);
    return new Promise((resolve) => this.settles.push(resolve));
  }

  toNamed<R extends AnyRoute>(route: R, ...[given, options]: RouteOpening<R>): Promise<unknown> {
    return this.open({ kind: 'toNamed', path: route.path, options: openOptions(route, given, options) });
  }

  offNamed<R extends AnyRoute>(route: R, ...[given, options]: RouteOpening<R>): Promise<unknown> {
    return this.open({ kind: 'offNamed', path: route.path, options: openOptions(route, given, options) });
  }

  offAllNamed<R extends AnyRoute>(route: R, ...[given, options]: RouteOpening<R>): Promise<unknown> {
    return this.open({ kind: 'offAllNamed', path: route.path, options: openOptions(route, given, options) });
  }

  back(result?: unknown): void {
    this.calls.push({ kind: 'back', result });
  }

  openPage<K extends PageName>(name: K, args: PageArguments[K]): Promise<unknown> {
    return this.open({ kind: 'openPage', name, args });
  }

  /** Closes the latest screen or page opened, with `result`. */
  close(result?: unknown): void {
    this.settles.pop()?.(result);
  }

  /** The paths of every route opened, in order. */
  get paths(): string[] {
    return this.calls.flatMap((c) => (c.kind === 'toNamed' || c.kind === 'offNamed' || c.kind === 'offAllNamed' ? [c.path] : []));
  }

  /** Installs a new fake as the port of every view model; `uninstall` puts the default back. */
  static install(): FakeNavigation {
    const fake = new FakeNavigation();
    installNavigation(fake);
    return fake;
  }

  static uninstall(): void {
    installNavigation(null);
  }
}
