import { PageNavigation } from './navigation_utils';
import { appNavigator } from './navigator';

/** What development and test builds expose as `window.__nav` for end-to-end tests. */
export interface NavigatorTestHooks {
  openPage(name: string, args?: Record<string, unknown>): Promise<void>;
  presentPage(name: string, args?: Record<string, unknown>): Promise<void>;
  /** The names of the layers in the stack, bottom first. */
  names(): string[];
  /** The argument maps of the layers in the stack, bottom first. */
  args(): Record<string, unknown>[];
  pop(result?: unknown): boolean;
}

declare global {
  interface Window {
    __nav?: NavigatorTestHooks;
  }
}

export function installNavigatorTestHooks(): () => void {
  const hooks: NavigatorTestHooks = {
    openPage: (name, args) => PageNavigation.openPageByName(name, args ? { ...args } : undefined),
    presentPage: (name, args) => PageNavigation.presentPageByName(name, args ? { ...args } : undefined),
    names: () => appNavigator.layers().map((e) => e.name),
    args: () => appNavigator.layers().map((e) => ({ ...e.args })),
    pop: (result) => appNavigator.pop(result),
  };
  window.__nav = hooks;
  return () => {
    if (window.__nav === hooks) delete window.__nav;
  };
}
