import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { BaseRouter, Router, type IRouter, type RouteHandler } from '@/core/navigation/router';
import { loadedBy } from '@/core/navigation/page_code';
import { BadRouteArgs, type RawRouteArgs } from '@/core/navigation/route_args';
import { LIGHT_STATUS_BAR_ROUTES, ROUTE_NAMES, RouteNames, type RouteName } from '@/core/navigation/routes';
import { PageErrorBoundary } from '@/app/navigator/PageErrorBoundary';
import { pageRoutes } from './page_registry';
import RouteNotFound from './RouteNotFound';

/** A page of the registry with its route's argument type left open (the table pairs each with its own). */
interface AnyPageRoute {
  load: () => Promise<{ default: ComponentType<{ args: never }> }>;
  loadReader: () => Promise<(raw: RawRouteArgs) => unknown>;
}
type AnyPage = ComponentType<{ args: unknown }>;

/** The arguments of one built page: its route's reader applied to the page's map, once. */
type ArgsOf = (read: (raw: RawRouteArgs) => unknown) => unknown;

/** A registered page once its module and its reader are loaded: it reads its map and builds the page. */
type RoutedPage = ComponentType<{ argsOf: ArgsOf }>;

const routedPages = new Map<AnyPageRoute, RoutedPage>();

/** The page of a loaded module with its route's reader. */
function readingPage(Page: AnyPage, read: (raw: RawRouteArgs) => unknown): RoutedPage {
  // A map its page cannot be opened with fails the page as a page that fails to build does.
  return function ReadPage({ argsOf }: { argsOf: ArgsOf }): ReactNode {
    const args = argsOf(read);
    if (args instanceof BadRouteArgs) throw new TypeError(args.message);
    return <Page args={args} />;
  };
}

function routedPage(page: AnyPageRoute): RoutedPage {
  let routed = routedPages.get(page);
  if (!routed) {
    // A page whose code and reader are in already (loaded ahead) is built in the same pass; otherwise
    // it comes once they have loaded.
    const module = loadedBy(page.load);
    const read = loadedBy(page.loadReader);
    routed =
      module && read
        ? readingPage(module.default as AnyPage, read)
        : lazy(async () => {
            const [m, r] = await Promise.all([page.load(), page.loadReader()]);
            return { default: readingPage(m.default as AnyPage, r) };
          });
    routedPages.set(page, routed);
  }
  return routed;
}

/**
 * The lazily loaded page of `page`, looked up when it renders (so a retry after a failed load loads anew).
 */
function LazyRoute(props: { page: AnyPageRoute; argsOf: ArgsOf }): ReactNode {
  const Routed = routedPage(props.page);
  return <Routed argsOf={props.argsOf} />;
}

/** Pages that serve a second route name. */
const ALIASES: Partial<Record<RouteName, RouteName>> = {
  [RouteNames.expertsSkillList]: RouteNames.main,
  [RouteNames.loginVerificationPage]: RouteNames.loginPage,
};

/**
 * The handler of a route whose page is loaded lazily from `pageRoutes`, with the reader of its map. The
 * route's map is read once, when the page is first built: the page gets its typed arguments, and a map it
 * cannot be opened with shows its error page instead, as a page that fails to build does (its retry reads
 * the same map, so it fails again).
 */
export function pageHandler(name: RouteName): RouteHandler {
  return (raw) => {
    const page = pageRoutes[ALIASES[name] ?? name] as AnyPageRoute | undefined;
    if (!page) return <RouteNotFound />;
    let read: { args: unknown } | undefined;
    const argsOf: ArgsOf = (reader) => (read ??= { args: reader(raw) }).args;
    // A page that fails to load or to build shows the error page; its retry loads the module again.
    return (
      <PageErrorBoundary name={name} onRetry={() => routedPages.delete(page)}>
        <Suspense fallback={null}>
          <LazyRoute page={page} argsOf={argsOf} />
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
