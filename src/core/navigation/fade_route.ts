import type { ReactNode } from 'react';
import { appNavigator, type PushedLayer } from './navigator';

/**
 * Pushes `page` as an opaque page layer that fades in when pushed and out when popped (the stack's fade
 * transition). Such pages are pushed directly with what they show, not by route name; the back key and
 * `closePage` pop them like any page.
 */
export function FadeRoute(page: () => ReactNode, name = 'fade_route'): PushedLayer {
  return appNavigator.pushLayer(page, { kind: 'page', transition: 'fade', name });
}
