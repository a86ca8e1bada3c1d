import { createElement, lazy, Suspense, type ReactElement } from 'react';
import type { ExpertDetailTabListProps } from './ExpertDetailTabList';

const TabList = lazy(() => import('./ExpertDetailTabList'));

/**
 * The match page's "专家" tab, `ExpertDetailTabList`: its code is fetched when the tab is first built, so
 * the match page (and whatever imports this feature's openers) does not carry it.
 */
export function ExpertDetailTabList(props: ExpertDetailTabListProps): ReactElement {
  return createElement(Suspense, { fallback: null }, createElement(TabList, props));
}

export type { ExpertDetailTabListProps };
