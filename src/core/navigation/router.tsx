import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { appNavigator, type LayerTransition, type PushedLayer } from './navigator';
import { PageErrorBoundary } from '@/app/navigator/PageErrorBoundary';
import { pageLoaders, type PageLoader, type PageModule } from '@/app/router/page_registry';
import { ROUTE_NAMES, type RouteName } from './routes';
import RouteNotFound from '@/app/router/RouteNotFound';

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
  notFoundHandler: RouteHandler = () => <RouteNotFound />;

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

const lazyPages = new Map<PageLoader, ComponentType<{ args: RouteArgs }>>();

function lazyPage(loader: PageLoader): ComponentType<{ args: RouteArgs }> {
  let page = lazyPages.get(loader);
  if (!page) {
    page = lazy<ComponentType<{ args: RouteArgs }>>(() => loader().then((m: PageModule) => m));
    lazyPages.set(loader, page);
  }
  return page;
}

/** The lazily loaded page of `loader`, looked up when it renders (so a retry after a failed load loads anew). */
function LazyRoute(props: { loader: PageLoader; args: RouteArgs }): ReactNode {
  const Page = lazyPage(props.loader);
  return <Page args={props.args} />;
}

/** Pages that serve a second route name. */
const ALIASES: Partial<Record<RouteName, RouteName>> = {
  experts_skill_list: 'main',
  login_verification_page: 'login_page',
};

/** The handler of a route whose page is loaded lazily from `pageLoaders`. */
export function pageHandler(name: RouteName): RouteHandler {
  return (args) => {
    const loader = pageLoaders[ALIASES[name] ?? name];
    if (!loader) return <RouteNotFound />;
    // A page that fails to load or to build shows the error page; its retry loads the module again.
    return (
      <PageErrorBoundary name={name} onRetry={() => lazyPages.delete(loader)}>
        <Suspense fallback={null}>
          <LazyRoute loader={loader} args={args} />
        </Suspense>
      </PageErrorBoundary>
    );
  };
}

/** The app's route table. */
export class CommonRouter implements IRouter {
  /** Routes whose pages have a light status bar ("dark" = "0"); neither is a defined route. */
  static readonly lightSet: ReadonlySet<string> = new Set(['house_album_page', 'video_page']);

  initRouter(router: Router): void {
    for (const name of ROUTE_NAMES) router.define(name, pageHandler(name));
  }
}

/** Holds the app's router and its route tables. */
export class BaseRouter {
  static _mRouter: Router | null = null;
  static _mListRouter: IRouter[] = [];

  /** Sets the router and defines every route table on it; the not-found handler builds `RouteNotFound`. */
  static registerConfigureRoutes(router: Router): void {
    BaseRouter._mRouter = router;
    router.notFoundHandler = () => <RouteNotFound />;
    BaseRouter._mListRouter = [];
    BaseRouter._mListRouter.push(new CommonRouter());
    for (const table of BaseRouter._mListRouter) table.initRouter(router);
  }

  /** The app's router, registered at its first use when the root view has not done so. */
  static get router(): Router {
    if (BaseRouter._mRouter === null) BaseRouter.registerConfigureRoutes(new Router());
    return BaseRouter._mRouter as Router;
  }
}
