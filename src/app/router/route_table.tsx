import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { BaseRouter, Router, type IRouter, type RouteHandler } from '@/core/navigation/router';
import { BadRouteArgs, type RawRouteArgs } from '@/core/navigation/route_args';
import { LIGHT_STATUS_BAR_ROUTES, ROUTE_NAMES, RouteNames, type RouteName } from '@/core/navigation/routes';
import { PageErrorBoundary } from '@/app/navigator/PageErrorBoundary';
import { pageRoutes } from './page_registry';
import RouteNotFound from './RouteNotFound';

/** A page of the registry with its route's argument type left open (the table pairs each with its own). */
interface AnyPageRoute {
  load: () => Promise<{ default: ComponentType<{ args: never }> }>;
  read: (raw: RawRouteArgs) => unknown;
}
type AnyPage = ComponentType<{ args: unknown }>;
type PageLoader = AnyPageRoute['load'];

const lazyPages = new Map<PageLoader, AnyPage>();

function lazyPage(load: PageLoader): AnyPage {
  let page = lazyPages.get(load);
  if (!page) {
    page = lazy(() => load().then((m) => ({ default: m.default as AnyPage })));
    lazyPages.set(load, page);
  }
  return page;
}

/** The lazily loaded page of `load`, looked up when it renders (so a retry after a failed load loads anew). */
function LazyRoute(props: { load: PageLoader; args: unknown }): ReactNode {
  const Page = lazyPage(props.load);
  return <Page args={props.args} />;
}

/** A map its page cannot be opened with fails the page as a page that fails to build does. */
function UnreadableArgs(props: { failure: BadRouteArgs }): never {
  throw new TypeError(props.failure.message);
}

/** Pages that serve a second route name. */
const ALIASES: Partial<Record<RouteName, RouteName>> = {
  [RouteNames.expertsSkillList]: RouteNames.main,
  [RouteNames.loginVerificationPage]: RouteNames.loginPage,
};

/**
 * The handler of a route whose page is loaded lazily from `pageRoutes`. The route's map is read once,
 * when the page is built: the page gets its typed arguments, and a map it cannot be opened with shows its
 * error page instead, as a page that fails to build does.
 */
export function pageHandler(name: RouteName): RouteHandler {
  return (raw) => {
    const page = pageRoutes[ALIASES[name] ?? name] as AnyPageRoute | undefined;
    if (!page) return <RouteNotFound />;
    const args = page.read(raw);
    // A page that fails to load or to build shows the error page; its retry loads the module again.
    return (
      <PageErrorBoundary name={name} onRetry={() => lazyPages.delete(page.load)}>
        {args instanceof BadRouteArgs ? (
          <UnreadableArgs failure={args} />
        ) : (
          <Suspense fallback={null}>
            <LazyRoute load={page.load} args={args} />
          </Suspense>
        )}
      </PageErrorBoundary>
    );
  };
}

/** The app's route table. */
export class CommonRouter implements IRouter {
  /** Routes whose pages have a light status bar ("dark" = "0"); neither is a defined route. */
  static readonly lightSet: ReadonlySet<string> = LIGHT_STATUS_BAR_ROUTES;

  initRouter(router: Router): void {
    router.notFoundHandler = () => <RouteNotFound />;
    for (const name of ROUTE_NAMES) router.define(name, pageHandler(name));
  }
}

/** Registers the app's route table on a new router; the root view does this once at start-up. */
export function registerAppRoutes(router: Router = new Router()): Router {
  BaseRouter.registerConfigureRoutes(router, [new CommonRouter()]);
  return router;
}
