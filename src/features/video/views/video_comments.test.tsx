/*
 * Checks how a video's comments address is built and where the page opens on each platform. The
 * address cases read the token from storage, and the opening cases inspect the navigator's layers
 * after `openVideoComments` has run. The last test pushes the detail page itself to check its own
 * closing. Storage and the layer stack are reset before each test, and the platform is put back
 * after it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '@/core/config';
import { VideoModel } from '@/core/models/video_model';
import { appNavigator } from '@/core/navigation/navigator';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { StackHarness, resetStack } from '@/test/StackHarness';
import HomeCommentsDetailPage from '../pages/HomeCommentsDetailPage';
import { openVideoComments, videoCommentsAddress } from './video_comments';

const WEB = AppSettings.webHost;
const platform = AppSettings.platform;
/**
 * Writes to the `AppSettings` object that the app code shares, so a test that sets it relies on
 * `afterEach` to restore the value saved above.
 */
const setPlatform = (p: 'android' | 'ios') => ((AppSettings as { platform: string }).platform = p);
const layers = () => appNavigator.layers().map((l) => l.name);

function video(remarkPrefixUrl: string): VideoModel {
  const v = new VideoModel();
  v.nid = 50010;
  v.title = '不显示的标题';
  v.remarkPrefixUrl = remarkPrefixUrl;
  return v;
}

beforeEach(async () => {
  StorageManager.resetForTests();
  resetStack();
});
afterEach(() => {
  cleanup();
  setPlatform(platform as 'android' | 'ios');
  vi.restoreAllMocks();
});

describe('videoCommentsAddress', () => {
  it.each([
    ['the service host, logged in', `${WEB}comments/?nid=1`, 'tk-1', `${WEB}comments/?nid=1&token=tk-1`],
    ['the service host, logged out', `${WEB}comments/?nid=1`, '', `${WEB}comments/?nid=1&token=`],
    [
      'another host',
      'https://elsewhere.example/comments/?nid=1',
      'tk-1',
      'https://elsewhere.example/comments/?nid=1',
    ],
    ['no address', '', 'tk-1', ''],
  ])('%s', async (_name, address, token, expected) => {
    // For the logged-out row the key is left unset instead of storing an empty string, so the row
    // covers storage that holds no login at all.
    if (token !== '') await StorageManager.setSharedString(StorageKeys.keyLoginUserToken, token);
    expect(await videoCommentsAddress(video(address))).toBe(expected);
  });
});

describe('openVideoComments', () => {
  it('on Android presents "page_detail" with the address only', async () => {
    setPlatform('android');
    await StorageManager.setSharedString(StorageKeys.keyLoginUserToken, 'tk-2');
    await openVideoComments(video(`${WEB}comments/?nid=3`));
    // No harness is rendered, as the pushed layer can be read directly. `openVideoComments` passes
    // only `url`, so `dark` is added on the way to the layer. `toEqual` would also reject a stray
    // title.
    const top = appNavigator.layers().at(-1);
    expect([top?.name, top?.args]).toEqual([
      'page_detail',
      { url: `${WEB}comments/?nid=3&token=tk-2`, dark: '1' },
    ]);
  });

  it('on iOS opens the sheet with the panel and its progress line; the close button removes only the sheet', async () => {
    setPlatform('ios');
    render(<StackHarness />);
    // Opening pushes a layer that the mounted harness draws, so it must run inside `act` for the
    // frame to be there when queried.
    await act(() => openVideoComments(video(`${WEB}comments/?nid=3`)));
    expect(layers()).toEqual(['root', 'commentsSheet']);
    const frame = screen.getByTitle('web');
    // Nobody is logged in here, so the parameter is present but empty.
    expect(frame.getAttribute('src')).toBe(`${WEB}comments/?nid=3&token=`);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('不显示的标题')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(layers()).toEqual(['root']);
  });
});

describe('the route "page_detail"', () => {
  it('shows the address it was given, without a progress line on Android, and closes its own layer', async () => {
    setPlatform('android');
    render(<StackHarness />);
    act(() => {
      // The page gets no close callback, only `args`, so its close button has to find and remove
      // its own layer.
      appNavigator.pushLayer(
        () => <HomeCommentsDetailPage args={{ url: `${WEB}comments/?nid=4&token=` }} />,
        {
          kind: 'page',
          name: 'page_detail',
        },
      );
    });
    expect(screen.getByTitle('web').getAttribute('src')).toBe(`${WEB}comments/?nid=4&token=`);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The progress line must be missing both before and after the frame loads, so the load event
    // is fired between two identical checks.
    fireEvent.load(screen.getByTitle('web'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(layers()).toEqual(['root']));
  });
});
