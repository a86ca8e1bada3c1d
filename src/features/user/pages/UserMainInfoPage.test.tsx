/*
 * Runs the user centre page against a local test server: first the reader that turns raw route
 * arguments into a user id, then the mounted page with its header, tabs and pull gesture. The
 * page, the storage manager and the reader are loaded dynamically after the server has started, so
 * the variables at the top carry just their types until then. Server data and storage are reset
 * before each test, and the rendered tree is removed after it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

let dev: TestDevServer;
let Page: (typeof import('./UserMainInfoPage'))['default'];
let SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
let read: (typeof import('../route_readers'))['readUserCenterArgs'];

beforeAll(async () => {
  dev = await startTestDevServer();
  Page = (await import('./UserMainInfoPage')).default;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
  read = (await import('../route_readers')).readUserCenterArgs;
});
afterAll(() => dev.close());
beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
});
afterEach(async () => {
  // Pending timers and promises get 30 ms inside act while the page is still mounted, so that late
  // state updates do not land after cleanup.
  await act(async () => new Promise((r) => setTimeout(r, 30)));
  cleanup();
});

describe('the user centre page', () => {
  it.each([
    [{ userId: '12' }, '12'],
    [{ userId: 12 }, '12'],
    [{}, null],
    [{ userId: '' }, null],
    [{ userId: { x: 1 } }, null],
  ])('reads %j as %s (no id: the not-found page)', (raw, id) => {
    // The cast lets malformed arguments past the type check. A number 12 comes back as the string
    // '12', while an empty string or an object yields a result without "userId", which the next
    // line maps to null.
    const args = read(raw as never);
    expect('userId' in args ? args.userId : null).toBe(id);
  });

  it('shows the profile, collapses past 70 and expands under 50; the tabs select the lists', async () => {
    const user = await dev.admin<{ userId: number }>('users');
    await dev.app.inject({
      method: 'POST',
      url: '/api/user/modifyUser',
      headers: { token: (user as unknown as { token: string }).token },
      payload: { uname: '柚子', uid: String(user.userId), description: '爱看比赛', avatar: '' },
    });
    render(
      <div style={{ height: 800 }}>
        <Page args={{ userId: String(user.userId) }} />
      </div>,
    );
    await waitFor(() => expect(screen.getByTestId('centre-name')).toHaveTextContent('柚子'));
    expect(screen.getByTestId('centre-description')).toHaveTextContent('爱看比赛');
    const header = screen.getByTestId('centre-header');
    const scroller = screen.getByTestId('centre-scroll');
    const scrollTo = async (p: number) => {
      scroller.scrollTop = p;
      // The event is fired by hand so that the page's scroll handler reads the new scrollTop at
      // this point.
      fireEvent.scroll(scroller);
      await act(async () => undefined);
    };
    await scrollTo(80);
    expect(header).toHaveAttribute('data-collapsed', 'true');
    expect(screen.getByText('个人主页')).toBeInTheDocument();
    // 60 lies between the two thresholds, so the header keeps the state it had: still collapsed
    // after 80. Only the move to 40, under 50, expands it.
    await scrollTo(60);
    expect(header).toHaveAttribute('data-collapsed', 'true');
    await scrollTo(40);
    expect(header).toHaveAttribute('data-collapsed', 'false');
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['资讯', '视频', '帖子']);
    fireEvent.click(tabs[2]);
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    expect(screen.getAllByRole('tab')[2]).toHaveAttribute('aria-selected', 'true');
    expect(screen.getAllByRole('tab')[2].querySelector('[data-asset="top_tab.png"]')).not.toBeNull();
  });

  it('a pull at the top stretches the header by the distance and springs back', async () => {
    render(
      <div style={{ height: 800 }}>
        <Page args={{ userId: '999999' }} />
      </div>,
    );
    const header = screen.getByTestId('centre-header');
    const scroller = screen.getByTestId('centre-scroll');
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    // The finger moves from 100 to 140 while the page is at scrollTop 0, so the pull adds up to 40
    // and the height gains 40px. Lifting the finger puts the extra height back to 0.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 140 }] });
    await act(async () => undefined);
    expect(header.style.height).toContain('+ 40px');
    fireEvent.touchEnd(scroller, { touches: [] });
    await act(async () => undefined);
    expect(header.style.height).toContain('+ 0px');
  });
});
