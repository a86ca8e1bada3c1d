import { BadRouteArgs, isInteger, type RawRouteArgs } from '@/core/navigation/route_args';
import {
  RouteNames,
  type FansListArgs,
  type UserCenterArgs,
  type UserHomeArgs,
} from '@/core/navigation/routes';

/**
 * The readers of the maps of the routes "user_home_page" and "fans_list_page". They load with their
 * pages, never at start-up: the route table loads them through the loaders of index.ts.
 */

/** A text as it is, a whole number as its decimal text, anything else (absent included) as "". */
const idText = (v: unknown): string =>
  typeof v === 'string' ? v : Number.isSafeInteger(v) ? String(v as number) : '';

/** Reads the home page's "uid"; without a usable one the page asks for the profile without an id. */
export function readUserHomeArgs(raw: RawRouteArgs): UserHomeArgs {
  return { uid: idText(raw.uid) };
}

/** Reads the lists' map: "mark" must be 1 or 2 (without it the page cannot load); the texts may be absent. */
export function readFansListArgs(raw: RawRouteArgs): FansListArgs | BadRouteArgs {
  const { mark } = raw;
  if (!isInteger(mark) || (mark !== 1 && mark !== 2)) {
    return new BadRouteArgs(RouteNames.fansListPage, '"mark" must be 1 or 2');
  }
  return { uid: idText(raw.uid), title: typeof raw.title === 'string' ? raw.title : '', mark };
}

/** Reads the user centre's "userId" (a text, or a whole number as its text); without one the page is not found. */
export function readUserCenterArgs(raw: RawRouteArgs): UserCenterArgs | BadRouteArgs {
  const userId = idText(raw.userId);
  if (userId === '') return new BadRouteArgs(RouteNames.userCenterPage, '"userId" must be a user id');
  return { userId };
}
