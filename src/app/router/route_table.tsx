import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import {
  BaseRouter,
  Router,
  type IRouter,
  type RouteArgs,
  type RouteHandler,
} from '@/core/navigation/router';
import { LIGHT_STATUS_BAR_ROUTES, ROUTE_NAMES, type RouteName } from '@/core/navigation/routes';
import { PageErrorBoundary } from '@/app/navigator/PageErrorBoundary';
import { pageLoaders, type PageLoader, type PageModule } from './page_registry';
import RouteNotFound from './RouteNotFound';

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
