/*
 * Checks how `keptLazy` renders a page in the two possible orders: code loaded before the first
 * render, and code arriving while the fallback is shown. Each test wraps its page module in
 * `keptLoader` and counts the instances built, so a rebuilt page would show up as a higher number.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { keptLazy } from './kept_lazy';
import { keptLoader } from './page_code';

// Unmounts the page after each test; otherwise the next `getByTestId` could find two.
afterEach(cleanup);

/** A page with its own state and a count of its mounts. */
function pageModule(mounts: { n: number }) {
  function Page({ label }: { label: string }) {
    // The initializer runs when an instance mounts, not when it renders again, so the number drawn
    // after the label identifies the instance.
    const [n] = useState(() => ++mounts.n);
    return <p data-testid="page">{`${label} ${n}`}</p>;
  }
  return { default: Page };
}

describe('keptLazy', () => {
  it('builds a page whose code is in within the same pass: its fallback is never drawn', async () => {
    const mounts = { n: 0 };
    const load = keptLoader(async () => pageModule(mounts));
    // Awaited before the render, so the code is already in when `Page` is first drawn.
    await load();
    const Page = keptLazy(load);
    render(
      <Suspense fallback={<p data-testid="fallback" />}>
        <Page label="首页" />
      </Suspense>,
    );
    // No await: the first commit already holds the page.
    expect(screen.getByTestId('page')).toHaveTextContent('首页 1');
    expect(screen.queryByTestId('fallback')).toBeNull();
  });

  it('suspends until the code arrives, then keeps the one instance it built', async () => {
    const mounts = { n: 0 };
    // Does nothing until the loader is called; the promise then replaces it with its own resolve.
    let arrive: () => void = () => undefined;
    const load = keptLoader(
      () =>
        new Promise<ReturnType<typeof pageModule>>((resolve) => {
          arrive = () => resolve(pageModule(mounts));
        }),
    );
    const Page = keptLazy(load);
    const view = (label: string) => (
      <Suspense fallback={<p data-testid="fallback" />}>
        <Page label={label} />
      </Suspense>
    );
    const { rerender } = render(view('首页'));
    expect(screen.getByTestId('fallback')).toBeInTheDocument();
    // Resolving inside `act` lets React process the resulting update before the assertions go on.
    await act(async () => arrive());
    expect(await screen.findByTestId('page')).toHaveTextContent('首页 1');
    // The code is in now; the instance stays the lazy one it started as (not built again).
    rerender(view('推荐'));
    // The new label with the old number shows the same instance received new props; a remount
    // would have drawn 2.
    expect(screen.getByTestId('page')).toHaveTextContent('推荐 1');
    expect(mounts.n).toBe(1);
  });
});
