import { lazy, useState, type ComponentType, type ReactElement } from 'react';
import type { KeptLoader } from './page_code';

/**
 * A component of a kept loader's module (its default export). An instance whose code is in when it is
 * first rendered is built in that same pass; otherwise it is a lazy component and suspends until the code
 * has loaded. Each instance keeps the form it started with, so it is never built twice.
 */
export function keptLazy<P extends object>(
  load: KeptLoader<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const Lazy = lazy(load) as unknown as ComponentType<P>;
  return function KeptLazy(props: P): ReactElement {
    const [Direct] = useState(() => load.loaded()?.default);
    return Direct ? <Direct {...props} /> : <Lazy {...props} />;
  };
}
