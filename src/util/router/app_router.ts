import { token } from '../locator';
import { NavigationStack } from './navigation_stack';
import type { PageRouteInfo } from './page_route_info';
import type { PageKind, RouteTableEntry, ScreenLoader, ScreenProps } from './route_table_entry';
import { LoadingRoute } from './routes';

export class RouteNotFoundError extends Error {
  constructor(name: string) {
    super(`No route named ${name} is in the route table`);
    this.name = 'RouteNotFoundError';
  }
}

/** The route is in the table but its screen is not built yet. */
export class ScreenNotBuiltError extends Error {
  constructor(readonly routeName: string) {
    super(`The screen of ${routeName} is not built yet, so the route cannot be opened`);
    this.name = 'ScreenNotBuiltError';
  }
}

/** A route that needs an argument record was opened without one, or with a record of another type. */
export class MissingRouteArgsError extends Error {
  constructor(routeName: string, expected: string) {
    super(`${routeName} needs its arguments: expected a ${expected}`);
    this.name = 'MissingRouteArgsError';
  }
}

/** What opening a route builds: the page's kind, its screen and the screen's arguments. */
export interface ResolvedPage {
  readonly name: string;
  readonly kind: PageKind;
  readonly screen: ScreenLoader;
  readonly props: ScreenProps;
}

/**
 * The app's one root stack router over the route table it is given (the composition root hands it
 * the app's table). Every operation checks its routes first, so a route that cannot be opened is
 * refused with a clear error and the stack stays as it was.
 */
export class AppRouter extends NavigationStack {
  private readonly table: ReadonlyMap<string, RouteTableEntry>;

  constructor(table: readonly RouteTableEntry[]) {
    super();
    this.table = new Map(table.map((e) => [e.name, e]));
  }

  /** Every start opens the loading screen alone, whatever link the platform delivered. */
  static readonly initialRoutes: readonly PageRouteInfo[] = [LoadingRoute];

  get routeNames(): readonly string[] {
    return [...this.table.keys()];
  }

  kindOf(name: string): PageKind | undefined {
    return this.table.get(name)?.kind;
  }

  /** Whether the route's screen is built and the route can be opened. */
  isBuilt(name: string): boolean {
    return this.table.get(name)?.screen !== undefined;
  }

  /** The page a route opens: its screen and the screen's arguments, field for field from the record. */
  resolve(route: PageRouteInfo): ResolvedPage {
    const entry = this.table.get(route.name);
    if (!entry) throw new RouteNotFoundError(route.name);
    let args = route.args;
    if (entry.argsType) {
      if (args === undefined && entry.defaultArgs) args = entry.defaultArgs();
      if (!(args instanceof entry.argsType))
        throw new MissingRouteArgsError(route.name, entry.argsType.recordName);
    }
    if (!entry.screen) throw new ScreenNotBuiltError(route.name);
    return { name: entry.name, kind: entry.kind, screen: entry.screen, props: entry.props(args) };
  }

  /** Opens the initial route when the stack is still empty. */
  start(): void {
    if (this.pages.length === 0) this.replaceAll(AppRouter.initialRoutes);
  }

  protected override checkRoute(route: PageRouteInfo): void {
    this.resolve(route);
  }
}

export const AppRouterToken = token<AppRouter>('AppRouter');
