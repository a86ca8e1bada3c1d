/*
 * Renders the comments page and checks its layout per platform, its ways of closing and its
 * handling of a failed load. The platform is chosen by writing to the shared `AppSettings` object,
 * so the cleanup after each case has to put the old value back. The frame is found by its title
 * "web", and a load event fired on it drives both the progress and the delayed ready check.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '@/core/config';
import { log } from '@/core/log';
import { HomeCommentsWebViewPage, LOAD_FAILED_LOG, READY_GRACE_MS } from './HomeCommentsWebViewPage';

const ADDRESS = `${AppSettings.webHost}protocol/proData/`;
/**
 * Read before any case writes to it, so the cleanup restores the value the run began with.
 */
const platform = AppSettings.platform;
// Unmounting comes first, while fake timers may still be in place, so the page clears its pending
// ready check on the clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  (AppSettings as { platform: string }).platform = platform;
});

describe('HomeCommentsWebViewPage', () => {
  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('on %s: the progress line shows while loading: %s; the title is not shown', (p, line) => {
    (AppSettings as { platform: string }).platform = p;
    render(<HomeCommentsWebViewPage address={ADDRESS} title="不显示的标题" onClose={() => undefined} />);
    expect(screen.queryAllByRole('progressbar').length > 0).toBe(line);
    expect(screen.queryByText('不显示的标题')).toBeNull();
    expect(screen.getByTitle('web').getAttribute('src')).toBe(ADDRESS);
  });

  it('on iOS drops the progress line once the page has loaded (100)', () => {
    (AppSettings as { platform: string }).platform = 'ios';
    render(<HomeCommentsWebViewPage address={ADDRESS} title="" onClose={() => undefined} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.load(screen.getByTitle('web'));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('closes from its close button and from a vertical drag, down or up, that ends on the header band', () => {
    const onClose = vi.fn();
    render(<HomeCommentsWebViewPage address={ADDRESS} title="" onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    const header = screen.getByTestId('comments-header');
    // A move from 10 to 12 is too short to count as a drag, so the count stays at the button's one
    // close.
    fireEvent.pointerDown(header, { clientY: 10 });
    fireEvent.pointerUp(header, { clientY: 12 });
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(header, { clientY: 10 });
    fireEvent.pointerUp(header, { clientY: 80 });
    expect(onClose).toHaveBeenCalledTimes(2);
    fireEvent.pointerDown(header, { clientY: 80 });
    fireEvent.pointerUp(header, { clientY: 20 });
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('writes a load that never came up to the console, without the address and its token', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const info = vi.spyOn(log, 'info').mockImplementation(() => undefined);
    const address = `${AppSettings.webHost}comments/?nid=1&token=secret-token`;
    render(<HomeCommentsWebViewPage address={address} title="" onClose={() => undefined} />);
    // The frame loads a document that never tells the app it is ready (the browser's own error page).
    fireEvent.load(screen.getByTitle('web'));
    // One millisecond short of the grace, nothing may be written. The async form also lets
    // promises settle, as the warning waits for `getTitle` to resolve.
    await vi.advanceTimersByTimeAsync(READY_GRACE_MS - 1);
    expect(warn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(warn).toHaveBeenCalledExactlyOnceWith(LOAD_FAILED_LOG);
    // Both levels are searched, since the info lines could carry the address too.
    const written = JSON.stringify([...warn.mock.calls, ...info.mock.calls]);
    expect(written).not.toContain('secret-token');
    expect(written).not.toContain('comments/?nid');
  });
});
