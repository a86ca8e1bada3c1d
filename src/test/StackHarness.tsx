import { useSyncExternalStore, type ReactElement } from 'react';
import { appNavigator } from '@/core/navigation/navigator';

/**
 * For tests: draws every layer of the app navigator's stack, bottom first, each in a box marked with
 * its id and name, without transitions.
 */
export function StackHarness(): ReactElement {
  const snapshot = useSyncExternalStore(appNavigator.subscribe, appNavigator.getSnapshot);
  return (
    <>
      {snapshot.stack.map((e) => (
        <div
          key={e.id}
          data-layer-id={e.id}
          data-layer-name={e.name}
          style={{ position: 'absolute', inset: 0 }}
        >
          {e.render()}
        </div>
      ))}
    </>
  );
}

/** Empties the navigator, turns transitions off and puts a root page in place. */
export function resetStack(): void {
  appNavigator.resetForTests();
  appNavigator.setAnimationsEnabled(false);
  appNavigator.setRootIfEmpty(() => <div>首页</div>, { kind: 'page', name: 'root' });
}
