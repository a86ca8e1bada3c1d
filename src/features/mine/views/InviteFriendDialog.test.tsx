/*
 * Drives the invitation poster sheet through the real layer stack, with every outside call
 * (invitation, capture, file, share, permission, gallery) replaced by a fake. A test opens the
 * sheet, taps a target, lets the promises settle and then looks at the payloads, the toasts and
 * the layer names. "root" alone means the sheet has closed; with "invite_poster_sheet" after it,
 * it is still open.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/core/navigation/navigator';
import { ToastHelper } from '@/core/utils/toast_helper';
import { ShareInfoModel } from '@/platform/share/share_info_model';
import { StackHarness, resetStack } from '@/test/StackHarness';
import { InviteFriendDialog, type PosterDependencies } from './InviteFriendDialog';

const toast = vi.fn();
beforeAll(() => {
  vi.spyOn(ToastHelper, 'toast').mockImplementation(toast);
});
beforeEach(() => {
  resetStack();
  toast.mockClear();
});
afterEach(() => cleanup());

const names = () => appNavigator.layers().map((l) => l.name);
/**
 * A real wait of 10 ms inside `act`: long enough for the sheet's 1 ms start timer and for the
 * chain of already resolved fakes behind a tap.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 10)));

/**
 * Carries an app id and path as well, so the tests can show that these do not reach the share
 * payloads.
 */
function invitation(): ShareInfoModel {
  return ShareInfoModel.fromJson({
    title: '青柚电竞邀请你一起看比赛',
    context: '快来和我一起吧',
    logoUrl: 'http://x/logo.png',
    jumpUrl: 'http://x/web/invite/?code=QY7PS',
    shareAppId: 'app',
    shareAppPath: 'path',
  });
}

/**
 * Every fake succeeds unless `over` replaces it. The file counter belongs to one call of `fakes`,
 * so the first captured picture is p1.png, the next p2.png.
 */
function fakes(over: Partial<PosterDependencies> = {}) {
  let n = 0;
  const deps = {
    share: vi.fn(async () => invitation()),
    capture: vi.fn(async () => new Blob(['png'], { type: 'image/png' })),
    writeFile: vi.fn(async () => `/DOCUMENTS/p${++n}.png`),
    shareImage: vi.fn(async (_p: ShareInfoModel): Promise<unknown> => true),
    shareWeb: vi.fn(async (_p: ShareInfoModel): Promise<unknown> => true),
    permissionNeeded: vi.fn(() => false),
    checkPermission: vi.fn(async () => 'granted' as const),
    requestPermission: vi.fn(async () => 'granted' as const),
    compress: vi.fn(async (b: Blob) => b),
    saveToGallery: vi.fn(async () => ({ isSuccess: true })),
    ...over,
  };
  return deps;
}

/**
 * The panel is rendered only once the invitation has answered, so waiting for it also waits for
 * `share`.
 */
async function open(deps: PosterDependencies) {
  render(<StackHarness />);
  act(() => InviteFriendDialog.showInviteFriendDialog(deps));
  await waitFor(() => expect(screen.getByTestId('poster-panel')).toBeInTheDocument());
  return within(screen.getByTestId('poster-panel'));
}

describe('the invitation poster sheet', () => {
  it('shows five targets; "微信", "QQ", "QQ空间" share the captured picture with the title only', async () => {
    const deps = fakes();
    await open(deps);
    expect(screen.getAllByTestId('share-target').map((t) => t.textContent)).toEqual([
      '下载',
      '微信',
      '朋友圈',
      'QQ',
      'QQ空间',
    ]);
    let captured = 0;
    // The share types skip 2, which belongs to "朋友圈" and goes through `shareWeb` instead.
    for (const [label, type] of [
      ['微信', 1],
      ['QQ', 3],
      ['QQ空间', 4],
    ] as const) {
      fireEvent.click(within(screen.getByTestId('poster-panel')).getByText(label));
      await settle();
      // The counter goes up before it is used, so the three rounds expect p1, p2 and p3: each tap
      // captures the poster anew.
      expect(vi.mocked(deps.shareImage).mock.calls.at(-1)![0].toJson()).toEqual({
        shareAppId: null,
        shareAppPath: null,
        context: null,
        logoUrl: `/DOCUMENTS/p${++captured}.png`,
        title: '青柚电竞邀请你一起看比赛',
        shareType: type,
        jumpUrl: null,
      });
      expect(names()).toEqual(['root']);
      // A share that succeeds closes the sheet, so it is opened again for the next target.
      act(() => InviteFriendDialog.showInviteFriendDialog(deps));
      await waitFor(() => expect(screen.getByTestId('poster-panel')).toBeInTheDocument());
    }
    expect(deps.capture).toHaveBeenCalledTimes(3);
  });

  it('"朋友圈" shares the invitation link with the server’s title, text and picture (after a capture)', async () => {
    const deps = fakes();
    const panel = await open(deps);
    fireEvent.click(panel.getByText('朋友圈'));
    await settle();
    expect(deps.capture).toHaveBeenCalledTimes(1);
    expect(vi.mocked(deps.shareWeb).mock.calls[0][0].toJson()).toEqual({
      shareAppId: null,
      shareAppPath: null,
      context: '快来和我一起吧',
      logoUrl: 'http://x/logo.png',
      title: '青柚电竞邀请你一起看比赛',
      shareType: 2,
      jumpUrl: 'http://x/web/invite/?code=QY7PS',
    });
    expect(names()).toEqual(['root']);
  });

  // Columns after the name: whether a permission is needed, what the check says, what the request
  // answers, how many requests are made and whether the picture is saved. In the first two rows
  // the request would answer "denied", yet it is never asked, so the save goes ahead.
  it.each([
    ['no permission needed (a browser)', false, 'denied', 'denied', 0, true],
    ['granted: no request', true, 'granted', 'denied', 0, true],
    ['asked and denied', true, 'prompt', 'denied', 1, false],
    ['asked and permanently denied still saves', true, 'prompt', 'permanentlyDenied', 1, true],
    ['asked and limited', true, 'denied', 'limited', 1, true],
  ] as const)('"下载", %s', async (_n, needed, checked, answered, requests, saves) => {
    const deps = fakes({
      permissionNeeded: vi.fn(() => needed),
      checkPermission: vi.fn(async () => checked),
      requestPermission: vi.fn(async () => answered),
    });
    const panel = await open(deps);
    fireEvent.click(panel.getByText('下载'));
    await settle();
    expect(deps.requestPermission).toHaveBeenCalledTimes(requests);
    expect(deps.saveToGallery).toHaveBeenCalledTimes(saves ? 1 : 0);
    expect(toast.mock.calls.map((c) => c[0])).toEqual([saves ? '图片已保存到相册' : '请授予相关权限']);
    // A refusal keeps the sheet open so the user can try again; a save closes it.
    expect(names()).toEqual(saves ? ['root'] : ['root', 'invite_poster_sheet']);
  });

  it('a failed capture, save or share leaves the sheet open and shows nothing', async () => {
    const deps = fakes({
      capture: vi.fn(() => Promise.reject(new Error('canvas'))),
    });
    let panel = await open(deps);
    fireEvent.click(panel.getByText('微信'));
    await settle();
    expect(deps.shareImage).not.toHaveBeenCalled();
    // The first sheet is still open after its failure, so it is unmounted and the stack reset
    // before the second set of fakes.
    cleanup();
    resetStack();
    const more = fakes({
      saveToGallery: vi.fn(() => Promise.reject(new Error('gallery'))),
      shareImage: vi.fn(() => Promise.reject(new Error('host'))),
    });
    panel = await open(more);
    fireEvent.click(panel.getByText('下载'));
    await settle();
    // This tap comes after a failed save on the same sheet. It shows that a failure leaves the
    // sheet open.
    fireEvent.click(panel.getByText('QQ'));
    await settle();
    expect(toast).not.toHaveBeenCalled();
    expect(names()).toEqual(['root', 'invite_poster_sheet']);
  });

  it('a failed invitation closes the sheet', async () => {
    const deps = fakes({ share: vi.fn(() => Promise.reject(new Error('down'))) });
    render(<StackHarness />);
    // `open` cannot be used here: it waits for the panel, which a failed invitation never shows.
    act(() => InviteFriendDialog.showInviteFriendDialog(deps));
    await settle();
    expect(names()).toEqual(['root']);
  });
});
