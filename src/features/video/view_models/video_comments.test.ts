/*
 * Covers the address of a video's comments page and the way it is opened. The first group stores a
 * token, or none, and compares the built address for the service host, another host and an empty
 * address. The second switches the platform setting and checks that Android pushes a route while
 * iOS calls the sheet callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '@/core/config';
import { VideoModel } from '@/core/models/video_model';
import { appNavigator } from '@/core/navigation/navigator';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { resetStack } from '@/test/StackHarness';
import { openVideoComments, videoCommentsAddress } from './video_comments';

const WEB = AppSettings.webHost;
/**
 * Kept from before any test runs, because `setPlatform` overwrites the shared settings object and
 * `afterEach` has to put this value back.
 */
const platform = AppSettings.platform;
const setPlatform = (p: 'android' | 'ios') => ((AppSettings as { platform: string }).platform = p);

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
    // The logged-out row stores nothing, so the read after the storage reset gives an empty token
    // and the address ends in "token=".
    if (token !== '') await StorageManager.setSharedString(StorageKeys.keyLoginUserToken, token);
    expect(await videoCommentsAddress(video(address))).toBe(expected);
  });
});

describe('openVideoComments', () => {
  it('on Android presents "page_detail" with the address only', async () => {
    setPlatform('android');
    const sheet = vi.fn();
    await StorageManager.setSharedString(StorageKeys.keyLoginUserToken, 'tk-2');
    await openVideoComments(video(`${WEB}comments/?nid=3`), sheet);
    const top = appNavigator.layers().at(-1);
    // `openVideoComments` passes only the url, so `dark` is added on the way through
    // `presentPage`; the title is not handed over on this path.
    expect([top?.name, top?.args]).toEqual([
      'page_detail',
      { url: `${WEB}comments/?nid=3&token=tk-2`, dark: '1' },
    ]);
    expect(sheet).not.toHaveBeenCalled();
  });

  it('on iOS opens the sheet with the address and the title, and no page', async () => {
    setPlatform('ios');
    const sheet = vi.fn();
    await openVideoComments(video(`${WEB}comments/?nid=3`), sheet);
    // No token was stored in this test, hence the empty "token=" at the end; the title reaches the
    // sheet as its second argument.
    expect(sheet).toHaveBeenCalledExactlyOnceWith(`${WEB}comments/?nid=3&token=`, '不显示的标题');
    // The root layer alone shows that iOS pushed no route next to the sheet.
    expect(appNavigator.layers().map((l) => l.name)).toEqual(['root']);
  });
});
