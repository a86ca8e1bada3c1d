import { createElement, lazy, Suspense, type ReactElement } from 'react';

const Page = lazy(() => import('../pages/CommunitPage'));

/**
 * The community tab "圈子" (`CommunitPage`, no arguments): its code is fetched when the experts page first
 * builds the tab, so the experts tab alone does not carry it.
 */
export function CommunitPage(): ReactElement {
  return createElement(Suspense, { fallback: null }, createElement(Page));
}
