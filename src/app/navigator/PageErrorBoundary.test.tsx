import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { BaseRouter } from '@/core/navigation/router';
import { pageRoutes } from '@/app/router/page_registry';
import { readNoArgs, readerAtHand, type PageRoute } from '@/core/navigation/route_args';
import { appNavigator } from '@/core/navigation/navigator';
import { NavigatorHost } from './NavigatorHost';
import { PageErrorBoundary } from './PageErrorBoundary';

const saved = { ...pageRoutes };
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  appNavigator.resetForTests();
  appNavigator.setAnimationsEnabled(false);
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  consoleError.mockRestore();
  for (const k of Object.keys(pageRoutes) as (keyof typeof pageRoutes)[]) delete pageRoutes[k];
  Object.assign(pageRoutes, saved);
});

/** Throws while `failures.left` is above 0, counting down; then shows its text and a counter of its own. */
function Flaky({ failures }: { failures: { left: number } }) {
  const [taps, setTaps] = useState(0);
  if (failures.left > 0) {
    failures.left -= 1;
    throw new TypeError('bad model field');
  }
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      page body {taps}
    </button>
  );
}

const retryButton = () => within(screen.getByTestId('page-error')).getByText('重新加载');

describe('PageErrorBoundary', () => {
  it('shows the error page with a back button in place of a page that throws, and logs the failure', () => {
    render(
      <PageErrorBoundary name="search_page">
        <Flaky failures={{ left: 99 }} />
      </PageErrorBoundary>,
    );
    const shown = screen.getByTestId('page-error');
    expect(shown).toHaveAttribute('data-page-name', 'search_page');
    expect(within(shown).getByText('当前网络异常')).toBeVisible();
    expect(within(shown).getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(consoleError).toHaveBeenCalledWith(
      'page "search_page" failed',
      expect.any(TypeError),
      expect.anything(),
    );
  });

  it('retry runs onRetry and mounts the page afresh; a page failing again shows the error page again', () => {
    const failures = { left: 99 };
    const onRetry = vi.fn();
    render(
      <PageErrorBoundary name="p" onRetry={onRetry}>
        <Flaky failures={failures} />
      </PageErrorBoundary>,
    );
    failures.left = 0;
    fireEvent.click(retryButton());
    expect(onRetry).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('page body 0'));
    expect(screen.getByText('page body 1')).toBeInTheDocument();
    expect(screen.queryByTestId('page-error')).toBeNull();
  });

  it('a retry that fails again keeps the error page and can be retried once more', () => {
    const failures = { left: 99 };
    render(
      <PageErrorBoundary name="p">
        <Flaky failures={failures} />
      </PageErrorBoundary>,
    );
    fireEvent.click(retryButton());
    expect(screen.getByTestId('page-error')).toBeInTheDocument();
    failures.left = 0;
    fireEvent.click(retryButton());
    expect(screen.getByText('page body 0')).toBeInTheDocument();
  });
});

describe('pages of the stack', () => {
  const open = (name: string) =>
    act(async () => void BaseRouter.router.navigateTo(name, { transition: 'native' }));

  it('a routed page that fails to build shows the error page, and its retry builds it again', async () => {
    const failures = { left: 99 };
    pageRoutes.search_page = {
      load: () => Promise.resolve({ default: () => <Flaky failures={failures} /> }),
      loadReader: readerAtHand(readNoArgs),
    };
    render(<NavigatorHost home={<div>root</div>} />);
    await open('search_page');
    expect(await screen.findByTestId('page-error')).toBeInTheDocument();
    expect(screen.queryByTestId('route-not-found')).toBeNull();
    failures.left = 0;
    fireEvent.click(retryButton());
    expect(await screen.findByText('page body 0')).toBeInTheDocument();
    expect(appNavigator.layers().map((e) => e.name)).toEqual(['home', 'search_page']);
  });

  it.each(['page module', 'reader of its map'] as const)(
    'a %s that fails to load is loaded anew by the retry',
    async (part) => {
      const load = vi.fn<PageRoute<'search_page'>['load']>(() =>
        Promise.resolve({ default: () => <p>loaded at last</p> }),
      );
      const loadReader = vi.fn<PageRoute<'search_page'>['loadReader']>(readerAtHand(readNoArgs));
      const failing = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
      if (part === 'page module') load.mockImplementationOnce(failing);
      else loadReader.mockImplementationOnce(failing);
      pageRoutes.search_page = { load, loadReader };
      render(<NavigatorHost home={<div>root</div>} />);
      await open('search_page');
      expect(await screen.findByTestId('page-error')).toBeInTheDocument();
      expect(screen.queryByText('loaded at last')).toBeNull();
      expect([load.mock.calls.length, loadReader.mock.calls.length]).toEqual([1, 1]);
      fireEvent.click(retryButton());
      expect(await screen.findByText('loaded at last')).toBeInTheDocument();
      expect([load.mock.calls.length, loadReader.mock.calls.length]).toEqual([2, 2]);
    },
  );

  it('an unknown route name still opens the not-found page', async () => {
    render(<NavigatorHost home={<div>root</div>} />);
    await act(async () => void BaseRouter.router.navigateTo('no_such_page'));
    expect(await screen.findByTestId('route-not-found')).toBeInTheDocument();
    expect(screen.queryByTestId('page-error')).toBeNull();
  });

  it('the bottom page of the stack is caught too, instead of leaving an empty screen', () => {
    render(<NavigatorHost home={<Flaky failures={{ left: 99 }} />} />);
    expect(screen.getByTestId('page-error')).toHaveAttribute('data-page-name', 'home');
  });
});
