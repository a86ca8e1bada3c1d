import type { RawRouteArgs } from '@/core/navigation/route_args';
import type { PageDetailArgs, VideoDetailArgs } from '@/core/navigation/routes';

/**
 * The readers of the maps of the routes "video_detail_page" and "page_detail". They load with their pages,
 * never at start-up: the route table loads them through `loadVideoDetailArgsReader` and
 * `loadPageDetailArgsReader` (index.ts) when it builds a page.
 */

/** A text as it is, a number as its decimal text, anything else as "". */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Reads the short-video pages' three texts; a number reads as its text, any other value as "". */
export function readVideoDetailArgs(raw: RawRouteArgs): VideoDetailArgs {
  return {
    sourceType: textOf(raw.sourceType),
    newsKeyId: textOf(raw.newsKeyId),
    userKeyId: textOf(raw.userKeyId),
  };
}

/** Reads the comments page's address and title; each is "" when it is missing or not a text. */
export function readPageDetailArgs(raw: RawRouteArgs): PageDetailArgs {
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');
  return { url: text(raw.url), title: text(raw.title) };
}
