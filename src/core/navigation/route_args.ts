import type { ComponentType } from 'react';
import type { NoArgs, RouteArgsMap, RouteName } from './routes';
import type { KeptLoader } from './page_code';

/**
 * An argument map as it reaches the route table: whatever the opener handed in. Openers in the app build
 * it through the typed `openPage`; a deep link, a host command or a test hook may hand in any map.
 */
export type RawRouteArgs = Readonly<Record<string, unknown>>;

/** A map that the route's page cannot be opened with: the page shows its failure state instead. */
export class BadRouteArgs {
  readonly message: string;

  constructor(
    readonly route: RouteName,
    readonly reason: string,
  ) {
    this.message = `${route}: ${reason}`;
  }
}

/**
 * Reads a route's argument map once, when the route table builds the page: the page's typed arguments,
 * or `BadRouteArgs` for a map the page cannot be opened with. Keys a page does not read (such as "dark")
 * are left out.
 */
export type RouteArgsReader<N extends RouteName> = (raw: RawRouteArgs) => RouteArgsMap[N] | BadRouteArgs;

/** What a page module exports: a component that takes its route's typed arguments. */
export interface PageModule<N extends RouteName> {
  default: ComponentType<{ args: RouteArgsMap[N] }>;
}

/**
 * A page the route table can build: where its module is loaded from, and where the reader of its route's
 * map is loaded from. The table loads both when it first builds the page (a reader has a module of its own
 * in its feature, so no reader is fetched at start-up unless its page is shown then).
 */
export interface PageRoute<N extends RouteName> {
  load: () => Promise<PageModule<N>>;
  loadReader: () => Promise<RouteArgsReader<N>>;
}

/** The pages of the routes, each with its route's own argument type. */
export type PageRoutes = { [N in RouteName]?: PageRoute<N> };

const NO_ARGS: NoArgs = Object.freeze({});

/** The reader of a route whose page reads nothing from its map: any map opens the page. */
export function readNoArgs(): NoArgs {
  return NO_ARGS;
}

/** The reader of a route that the table has at hand (nothing to fetch), as a `PageRoute` loads it. */
export function readerAtHand<R>(reader: R): KeptLoader<R> {
  return Object.assign(() => Promise.resolve(reader), { loaded: () => reader });
}

/** A whole number (a JSON number without a fraction). */
export function isInteger(value: unknown): value is number {
  return Number.isInteger(value);
}

/** A text, or null for a missing or null value; undefined for a value of any other type. */
export function textOrNull(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : undefined;
}
