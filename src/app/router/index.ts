export {
  BaseRouter,
  CommonRouter,
  Router,
  pageHandler,
  type IRouter,
  type RouteHandler,
  type RouteArgs,
} from '@/core/navigation/router';
export { default as RouteNotFound } from './RouteNotFound';
export { ROUTE_NAMES, RouteNames, type RouteName } from '@/core/navigation/routes';
export { pageLoaders, type PageLoader, type PageModule } from './page_registry';
