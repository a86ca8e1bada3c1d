import type { ReactNode } from 'react';
import { appNavigator, type LayerTransition, type PushedLayer } from './navigator';

/** An argument map as the router gets it; the app's route table reads it into a page's typed arguments. */
export type RouteArgs = Record<string, unknown>;

/** Builds a page from the route's argument map. */
export type RouteHandler = (args: RouteArgs) => ReactNode;

export interface NavigateOptions {
  args?: RouteArgs;
  /** 'native': the platform's page transition (in from the right, back swipe). Default: slide up. */
  transition?: 'native';
  /** Replace the current top layer instead of pushing. */
  replace?: boolean;
  /** Remove every other layer, so the new page is the only one left. */
  clearStack?: boolean;
}

export interface ResolvedRoute {
  found: boolean;
  build: () => ReactNode;
}

/** A table of named routes (exact names) with a not-found handler. */
export class Router {
  /** Time of the default (slide-up) transition. */
  static readonly defaultTransitionMs = 250;

  private readonly routes = new Map<string, RouteHandler>();
  /** Builds the page of a name the table does not know; the app's route table sets its not-found page. */
  notFoundHandler: RouteHandler = () => null;

  define(name: string, handler: RouteHandler): void {
    this.routes.set(name, handler);
  }

  has(name: string): boolean {
    return this.routes.has(name);
  }

  /** The defined names, in the order of definition. */
  names(): string[] {
    return [...this.routes.keys()];
  }

  resolve(name: string, args: RouteArgs): ResolvedRoute {
    const handler = this.routes.get(name);
    if (handler) return { found: true, build: () => handler(args) };
    const notFound = this.notFoundHandler;
    return { found: false, build: () => notFound(args) };
  }

  /**
   * Opens the route `name`: a found route comes in with the requested transition (the platform's, or by
   * default sliding up from the bottom); an unknown name opens the not-found page with the platform's
   * transition. The navigation counts as done either way.
   */
  navigateTo(name: string, opts: NavigateOptions = {}): PushedLayer {
    const args = opts.args ?? {};
    const route = this.resolve(name, args);
    const transition: LayerTransition = !route.found || opts.transition === 'native' ? 'platform' : 'slideUp';
    const layerOpts = { kind: 'page' as const, transition, name, args };
    if (opts.clearStack) return appNavigator.popToRoot(route.build, layerOpts);
    if (opts.replace) return appNavigator.replaceTop(route.build, layerOpts);
    return appNavigator.pushLayer(route.build, layerOpts);
  }
}

/** A route table: defines its routes on the given router. */
export interface IRouter {
  initRouter(router: Router): void;
}

/** Holds the app's router and its route tables; the app registers its tables at start-up. */
export class BaseRouter {
  static _mRouter: Router | null = null;
  static _mListRouter: IRouter[] = [];

  /**
   * Sets the router and defines every route table on it (and their not-found page, which a table sets on
   * the router it is given).
   */
  static registerConfigureRoutes(router: Router, tables: readonly IRouter[]): void {
    BaseRouter._mRouter = router;
    BaseRouter._mListRouter = [...tables];
    for (const table of BaseRouter._mListRouter) table.initRouter(router);
  }

  /** True once the app has registered its route tables. */
  static isRegistered(): boolean {
    return BaseRouter._mListRouter.length > 0;
  }

  /** The app's router; an empty one (every name not found) until the app has registered its tables. */
  static get router(): Router {
    BaseRouter._mRouter ??= new Router();
    return BaseRouter._mRouter;
  }
}
