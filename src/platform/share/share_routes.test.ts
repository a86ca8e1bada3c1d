/*
 * Exercises the sharing routes from payload to destination. Payloads go through the real routing
 * code; the browser's web host records what reaches the host, while spies stand for the QQ SDK
 * calls and the "installed" answers. An app counts as missing unless a test spies its check to
 * true. The recorded host calls and the toast spy are shared by the tests, so both are set up
 * afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostCalls } from '@/platform/host_calls';
import { ToastHelper } from '@/core/utils/toast_helper';
import { QQScene, QQSdk } from '@/platform/qq';
import { getWebHost } from '@/platform/host_bridge';
import { ShareInfoModel } from './share_info_model';
import { fileUri, shareImage, shareInfoFromCommand, shareWeb } from './share_routes';

/**
 * `fields` is spread last, so an explicit `undefined` replaces a default: `payload({ title:
 * undefined })` really has no title.
 */
function payload(fields: Partial<ShareInfoModel>): ShareInfoModel {
  return Object.assign(new ShareInfoModel(), {
    title: '标题',
    jumpUrl: 'https://example.test/p/1',
    ...fields,
  });
}

const hostCallsNamed = (name: string) => getWebHost().calls.filter((c) => c.name === name);

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Empties the host's own array in place; calls left by an earlier test would otherwise be
  // counted in the next.
  getWebHost().calls.length = 0;
  toast = vi.spyOn(ToastHelper, 'toast').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ShareInfoModel', () => {
  it('reads missing keys as empty texts and 0, and refuses a wrong type', () => {
    // A null `shareType` reads like a missing one, as 0. Missing texts become '' here, whereas a
    // model made in code writes them as null.
    const m = ShareInfoModel.fromJson({ title: 't', shareType: null });
    expect(m.toJson()).toEqual({
      shareAppId: '',
      shareAppPath: '',
      context: '',
      logoUrl: '',
      title: 't',
      shareType: 0,
      jumpUrl: '',
    });
    // JSON needs a number here, the reverse of `shareInfoFromCommand`, which accepts the type only
    // as text.
    expect(() => ShareInfoModel.fromJson({ shareType: '1' })).toThrow(TypeError);
    expect(() => ShareInfoModel.fromJson({ jumpUrl: 3 })).toThrow(/jumpUrl/);
  });

  it('writes every key in order, unset texts as null', () => {
    const m = new ShareInfoModel();
    m.shareType = 3;
    m.logoUrl = '/data/poster.png';
    m.title = '邀请';
    const json = m.toJson();
    // `toEqual` on two objects ignores key order, so the order is checked on the key list.
    expect(Object.keys(json)).toEqual([
      'shareAppId',
      'shareAppPath',
      'context',
      'logoUrl',
      'title',
      'shareType',
      'jumpUrl',
    ]);
    expect(json).toMatchObject({ shareAppId: null, shareAppPath: null, context: null, jumpUrl: null });
  });
});

describe('shareWeb', () => {
  it.each([1, 2])(
    'type %i without WeChat shows "未安装微信" and sends nothing to the host',
    async (shareType) => {
      await expect(shareWeb(payload({ shareType }))).resolves.toBe(false);
      expect(toast).toHaveBeenCalledWith('未安装微信');
      expect(hostCallsNamed('shareLinkInfo')).toEqual([]);
    },
  );

  it('hands a WeChat share to the host with the payload map', async () => {
    vi.spyOn(HostCalls, 'isInstallWX').mockResolvedValue(true);
    const p = payload({ shareType: 2, context: '简介', shareAppId: 'app' });
    await expect(shareWeb(p)).resolves.toBe(true);
    // `shareWeb` does not wait for the host's answer, so this also needs the call to be recorded
    // by the time `shareWeb` completes.
    expect(hostCallsNamed('shareLinkInfo')).toEqual([{ name: 'shareLinkInfo', args: p.toJson() }]);
    expect(toast).not.toHaveBeenCalled();
  });

  // Only 3 selects QQ. Once 1 and 2 have gone to WeChat, every other number, even 0 or 5, falls
  // through to Qzone.
  it.each([
    [3, QQScene.QQ],
    [4, QQScene.QZone],
    [0, QQScene.QZone],
    [5, QQScene.QZone],
  ])('type %i goes to the QQ SDK with scene %s and no picture', async (shareType, scene) => {
    vi.spyOn(QQSdk, 'isQQInstalled').mockResolvedValue(true);
    const share = vi.spyOn(QQSdk, 'shareWebpage').mockResolvedValue(undefined);
    await expect(
      shareWeb(payload({ shareType, context: '简介', logoUrl: 'https://x/logo.png' })),
    ).resolves.toBe(undefined);
    // The payload has a `logoUrl` but the expected share has no picture key; an extra key with a
    // value would fail this match.
    expect(share).toHaveBeenCalledWith({
      scene,
      title: '标题',
      summary: '简介',
      targetUrl: 'https://example.test/p/1',
      appName: '青柚电竞',
      extInt: 0,
    });
    expect(hostCallsNamed('shareLinkInfo')).toEqual([]);
  });

  it.each([[''], [undefined]])('a QQ share with context %j sends no summary', async (context) => {
    vi.spyOn(QQSdk, 'isQQInstalled').mockResolvedValue(true);
    const share = vi.spyOn(QQSdk, 'shareWebpage').mockResolvedValue(undefined);
    await shareWeb(payload({ shareType: 3, context }));
    // Checks that the key itself is absent, since an equality match would also accept `summary:
    // undefined`.
    expect(share.mock.calls[0][0]).not.toHaveProperty('summary');
  });

  it('without QQ (the browser) shows "请安装qq" and shares nothing', async () => {
    const share = vi.spyOn(QQSdk, 'shareWebpage');
    await expect(shareWeb(payload({ shareType: 3 }))).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith('请安装qq');
    expect(share).not.toHaveBeenCalled();
  });

  it('fails a QQ share whose title or address is not set', async () => {
    // QQ has to be reported installed: `shareWeb` asks for the app before it checks the fields,
    // and would otherwise answer false instead of failing.
    vi.spyOn(QQSdk, 'isQQInstalled').mockResolvedValue(true);
    const share = vi.spyOn(QQSdk, 'shareWebpage').mockResolvedValue(undefined);
    await expect(shareWeb(payload({ shareType: 3, title: undefined }))).rejects.toThrow(TypeError);
    await expect(shareWeb(payload({ shareType: 4, jumpUrl: undefined }))).rejects.toThrow(/jumpUrl/);
    expect(share).not.toHaveBeenCalled();
  });
});

describe('shareImage', () => {
  // Unlike `shareWeb`, a picture share has no fallback to Qzone: types outside 1 to 4 end before
  // any app check, so the whole call list stays empty.
  it.each([0, 5, -1])('type %i completes with nothing and shows nothing', async (shareType) => {
    await expect(shareImage(payload({ shareType }))).resolves.toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
    expect(getWebHost().calls).toEqual([]);
  });

  it('hands a WeChat picture to the host, or reports the missing app', async () => {
    await expect(shareImage(payload({ shareType: 1, logoUrl: '/tmp/a.png' }))).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith('未安装微信');
    expect(hostCallsNamed('sharePictureInfo')).toEqual([]);

    vi.spyOn(HostCalls, 'isInstallWX').mockResolvedValue(true);
    const p = payload({ shareType: 2, logoUrl: '/tmp/a.png' });
    await expect(shareImage(p)).resolves.toBe(true);
    expect(hostCallsNamed('sharePictureInfo')).toEqual([{ name: 'sharePictureInfo', args: p.toJson() }]);
  });

  it('shares a picture to QQ and to Qzone as file addresses', async () => {
    vi.spyOn(QQSdk, 'isQQInstalled').mockResolvedValue(true);
    const image = vi.spyOn(QQSdk, 'shareImage').mockResolvedValue(undefined);
    const mood = vi.spyOn(QQSdk, 'shareMood').mockResolvedValue(undefined);
    await expect(shareImage(payload({ shareType: 3, logoUrl: '/data/海报 1.png' }))).resolves.toBe(true);
    expect(image).toHaveBeenCalledWith({
      scene: QQScene.QQ,
      imageUri: 'file:///data/%E6%B5%B7%E6%8A%A5%201.png',
    });
    // Qzone pictures go through `shareMood`, which takes a list, here of one. Both picture routes
    // await the SDK, so true means its call has completed.
    await expect(shareImage(payload({ shareType: 4, logoUrl: '/data/p.png' }))).resolves.toBe(true);
    expect(mood).toHaveBeenCalledWith({ imageUris: ['file:///data/p.png'] });
  });

  it('without QQ reports "请安装qq"; a picture share without a path fails', async () => {
    await expect(shareImage(payload({ shareType: 4, logoUrl: '/data/p.png' }))).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith('请安装qq');
    // Type 4 checks the path before asking for QQ, so this rejects although QQ is missing; type 3
    // would answer false first.
    await expect(shareImage(payload({ shareType: 4 }))).rejects.toThrow(/logoUrl/);
  });
});

describe('matchShare payload', () => {
  it('reads the texts and the decimal share type', () => {
    const p = shareInfoFromCommand({ shareType: '3', title: 't', jumpUrl: 'https://j', context: 'c' });
    expect(p.toJson()).toEqual({
      shareAppId: null,
      shareAppPath: null,
      context: 'c',
      logoUrl: null,
      title: 't',
      shareType: 3,
      jumpUrl: 'https://j',
    });
  });

  // In order: text that is no number, a number instead of text, a missing type, a title that is
  // not text, and two arguments that are no map.
  it.each([
    [{ shareType: 'qq' }],
    [{ shareType: 3 }],
    [{}],
    [{ shareType: '1', title: 5 }],
    ['text'],
    [null],
  ])('refuses %j', (args) => {
    expect(() => shareInfoFromCommand(args)).toThrow(TypeError);
  });

  it('keeps an existing file address', () => {
    expect(fileUri('file:///a/b.png')).toBe('file:///a/b.png');
  });
});
