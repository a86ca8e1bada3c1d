/*
 * Checks that the invitation page asks for the invite records only if the invitation was answered,
 * even when that answer comes before the login state has been read. The test holds the login state
 * back by hand to force this order.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MineRepository } from '@/net/repository/mine_repository';
import { ShareInfoModel } from '@/platform/share/share_info_model';
import { MineViewModel } from '../view_models/mine_view_model';
import MemberPresentPage from './MemberPresentPage';

afterEach(() => {
  cleanup();
  // Puts the real MineRepository.share back, since the spy sits on a shared class.
  vi.restoreAllMocks();
});

const wait = (ms: number) => act(async () => new Promise((r) => setTimeout(r, ms)));

describe('the invitation page', () => {
  // The records are asked for once the login state has been read; the invitation may be answered first.
  it.each([
    ['answered', true],
    ['failed', false],
  ] as const)('with the invitation %s before the login state is read, records asked: %s', async (_, asked) => {
    vi.spyOn(MineRepository, 'share').mockImplementation(() =>
      asked
        ? Promise.resolve(ShareInfoModel.fromJson({ jumpUrl: 'http://127.0.0.1/web/invite/?code=QY1', title: 't' }))
        : Promise.reject(new Error('no invitation')),
    );
    // Replaced by the promise's resolve once the page calls getLoginStatus; until the test calls
    // it, the login state stays unread.
    let readLogin: () => void = () => undefined;
    const vm = new MineViewModel();
    vi.spyOn(vm, 'getLoginStatus').mockImplementation(
      () => new Promise<void>((resolve) => (readLogin = resolve)),
    );
    const records = vi.spyOn(vm, 'getInviteDetailList').mockResolvedValue(undefined);
    render(<MemberPresentPage model={() => vm} />);
    // Lets the invitation succeed or fail first, while the login state is still pending.
    await wait(30);
    expect(MineRepository.share).toHaveBeenCalledTimes(1);
    readLogin();
    await wait(30);
    expect(records).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(screen.queryByTestId('member-present-page')).not.toBeNull();
  });
});
