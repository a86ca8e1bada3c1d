/*
 * Checks how a loaded match detail turns into an open or closed video box. Each case builds a
 * detail, loads it into a view model through a stubbed request, then runs either the live button
 * or the automatic start and reads the result from the view model. The button prefers the list of
 * lines and falls back to the single address, while the automatic start looks at the single
 * address alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { GameDetailModel, MatchLiveUrlModel } from '@/net/models/game_detail_model';
import { GameDetailViewModel } from './game_detail_view_model';
import { postDetailVideo, runLiveButton } from './live_video';

function model(status: number, lines: string[] | null, liveUrl = ''): GameDetailModel {
  const m = new GameDetailModel();
  m.status = status;
  m.liveUrl = liveUrl;
  m.liveUrls = (lines ?? []).map((u) => Object.assign(new MatchLiveUrlModel(), { liveUrl: u }));
  return m;
}

/**
 * The detail goes in through the load call because both tested functions read it from the view
 * model; the stub ignores the match id 1.
 */
async function vmWith(m: GameDetailModel): Promise<GameDetailViewModel> {
  const vm = new GameDetailViewModel({ getDetail: () => Promise.resolve(m) });
  await vm.getGameDetailInfo(1);
  return vm;
}

const A = 'http://h/static/live/1.m3u8';
const B = 'http://h/static/live/1_hd.m3u8';
const C = 'http://h/static/live/1/3.m3u8';

describe('the live button', () => {
  it.each([
    // name, detail, sheet answer, toast, sheet rows, box url (null: no box), wake lock
    ['not started, with lines', model(1, [A, B]), undefined, '比赛未开始', null, null, false],
    ['no lines, no liveUrl', model(2, null), undefined, '暂无视频直播链接', null, null, false],
    ['no lines, a liveUrl', model(2, null, A), undefined, null, null, A, true],
    ['one empty line', model(2, ['']), undefined, '暂无视频直播链接', null, null, true],
    ['one line', model(2, [B], A), undefined, null, null, B, true],
    ['two lines, the second chosen', model(2, [A, B]), 2, null, ['视频直播源-1', '视频直播源-2'], B, true],
    [
      'three lines, the third chosen',
      model(2, [A, B, C]),
      3,
      null,
      ['视频直播源-1', '视频直播源-2', '视频直播源-3'],
      C,
      true,
    ],
    ['two lines, 取消', model(2, [A, B]), 0, null, ['视频直播源-1', '视频直播源-2'], null, true],
    [
      'an empty chosen line',
      model(2, [A, '']),
      2,
      '暂无视频直播链接',
      ['视频直播源-1', '视频直播源-2'],
      null,
      true,
    ],
  ] as const)('%s', async (_name, m, answer, toast, rows, url, lock) => {
    const vm = await vmWith(m);
    const deps = {
      toast: vi.fn(),
      wakeLockOn: vi.fn(),
      sheet: vi.fn((_rows: string[], onSelect: (row: number) => void) => {
        // Answers synchronously, so the assertions can follow directly. The test is against
        // undefined because 0 is a real answer, the cancel row.
        if (answer !== undefined) onSelect(answer);
      }),
      opened: vi.fn(),
      isMounted: () => true,
    };
    runLiveButton(vm, deps);
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast);
    else expect(deps.toast).not.toHaveBeenCalled();
    // With no sheet opened there is no first call, and the undefined becomes null to match the
    // table.
    expect(deps.sheet.mock.calls[0]?.[0] ?? null).toEqual(rows);
    expect(vm.isShowVideo).toBe(url !== null);
    if (url !== null) {
      expect(vm.selectedVideoUrl).toBe(url);
      expect(deps.opened).toHaveBeenCalled();
    }
    // The wake lock is taken before the sheet is answered, so a cancelled choice still counts one
    // call.
    expect(deps.wakeLockOn).toHaveBeenCalledTimes(lock ? 1 : 0);
  });
});

describe('the automatic start after each load', () => {
  it('opens a live match on its liveUrl, not on its lines, and closes the box for anything else', async () => {
    const vm = await vmWith(model(2, [A, B], A));
    expect(postDetailVideo(vm, true)).toBe('opened');
    expect(vm.selectedVideoUrl).toBe(A);
    expect(postDetailVideo(vm, true)).toBe('none'); // already shown

    // Two playable lines do not help here: without a single address the automatic start opens
    // nothing.
    const noUrl = await vmWith(model(2, [A, B], ''));
    expect(postDetailVideo(noUrl, true)).toBe('none');
    expect(noUrl.isShowVideo).toBe(false);

    const animation = await vmWith(model(2, null, A));
    animation.setIsShowAnimation(true);
    expect(postDetailVideo(animation, true)).toBe('none');

    const ended = new GameDetailViewModel({ getDetail: () => Promise.resolve(model(3, null, A)) });
    // Opened before the load, since 'closed' is answered only when a box was showing; otherwise
    // the answer would be 'none'.
    ended.setIsShowVideo(true);
    await ended.getGameDetailInfo(1);
    expect(postDetailVideo(ended, true)).toBe('closed');
    expect(ended.isShowVideo).toBe(false);
  });
});
