/*
 * Runs HomeVideoWidget against a scripted list model and checks the empty state, the reload
 * button, paging beyond the last video and the toasts. The script decides what each request
 * answers; the model records the request, updates its list or outcome and notifies, and the cases
 * then read the page, the recorded requests and the mocked toast calls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseViewModel } from '@/core/base/base_view_model';
import { VideoModel } from '@/core/models/video_model';
import { Loading } from '@/core/navigation/loading/loading';
import { ToastHelper } from '@/core/utils/toast_helper';
import { fakePlayers } from '@/test/fake_clip_player';
import HomeVideoWidget, { type HomeVideoListSource } from './HomeVideoWidget';
import { ClipPlayerFactoryContext } from './player_hooks';

// Vitest hoists this above the imports, so the widget gets the stub and toasts can be checked as
// recorded calls.
vi.mock('@/core/utils/toast_helper', () => ({ ToastHelper: { toast: vi.fn() } }));

/**
 * The wait sits inside act so that React has applied the updates caused by the answers before a
 * case queries the page.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

function clip(nid: number): VideoModel {
  const v = new VideoModel();
  v.nid = nid;
  v.newsType = 3;
  v.videoUrl = `http://127.0.0.1:1/v/${nid}.webm`;
  return v;
}

/** The home video list as the widget sees it, answering from a script of outcomes. */
class ScriptedList extends BaseViewModel implements HomeVideoListSource {
  dataArr: VideoModel[] = [];
  outcome: 'noMore' | 'failed' | null = null;
  /**
   * Rises with every reported outcome, so two equal ones in a row can still be told apart.
   */
  outcomeSeq = 0;
  outcomeShown = true;
  /**
   * The loadMore flag of each request in order: false for a first page, true for a further one.
   */
  asked: boolean[] = [];
  constructor(private readonly script: (VideoModel[] | 'failed' | 'expired')[]) {
    super();
  }
  async getHomeVideoList(loadMore: boolean): Promise<void> {
    this.asked.push(loadMore);
    // Entries are consumed from the front, one per request; once the script runs out, the answer
    // is an empty page and so 'noMore'.
    const next = this.script.shift() ?? [];
    if (next === 'failed' || next === 'expired') {
      this.outcome = 'failed';
      // Both words end as 'failed'; 'expired' differs only in asking for no toast.
      this.outcomeShown = next === 'failed';
      this.outcomeSeq++;
    } else if (next.length === 0) {
      this.outcome = 'noMore';
      this.outcomeShown = true;
      this.outcomeSeq++;
    } else this.dataArr = loadMore ? [...this.dataArr, ...next] : next;
    this.notifyListeners();
  }
  removeOtherDataOfIndex(video: VideoModel | null): void {
    this.dataArr = this.dataArr.filter((v) => v !== video);
    this.notifyListeners();
  }
}

function show(list: ScriptedList) {
  // The model factory hands over the case's own list, so the case can inspect the instance the
  // widget uses.
  render(
    <ClipPlayerFactoryContext.Provider value={fakePlayers().create}>
      <HomeVideoWidget model={() => list} />
    </ClipPlayerFactoryContext.Provider>,
  );
}

/**
 * A finger on the pager; `pulled` leaves the track where a pull beyond the last page has dragged it (jsdom
 * lays nothing out, so the Swiper cannot move it itself).
 */
function touchPager({ pulled }: { pulled: boolean }) {
  const pager = screen.getByTestId('video-pager');
  // This class name belongs to the Swiper's own markup; if it changed, the lookup would give null
  // and the pull could not be imitated.
  const inner = pager.querySelector<HTMLElement>('.adm-swiper-track-inner')!;
  fireEvent.touchStart(pager, { touches: [{ clientX: 100, clientY: 600 }] });
  if (pulled) {
    fireEvent.touchMove(pager, { touches: [{ clientX: 100, clientY: 480 }] });
    // Set before the finger lifts and put back after it, so the track is out of place exactly
    // while touchend is handled.
    inner.style.transform = 'translate3d(0px, -6%, 0px)';
  }
  fireEvent.touchEnd(pager);
  inner.style.transform = 'translate3d(0px, 0%, 0px)';
}

// The toast mock is shared by the cases, and they compare its full list of calls.
beforeEach(() => vi.mocked(ToastHelper.toast).mockClear());
afterEach(cleanup);

describe('HomeVideoWidget', () => {
  it('shows "暂无视频" while the list is empty; "重新加载" loads the first page again under the loading box', async () => {
    const list = new ScriptedList(['failed', [clip(1), clip(2)]]);
    const shown = vi.spyOn(Loading, 'showLoading');
    show(list);
    await flush();
    expect(screen.getByText('暂无视频')).toBeInTheDocument();
    expect(vi.mocked(ToastHelper.toast).mock.calls).toEqual([['加载失败']]);
    fireEvent.click(screen.getByText('重新加载'));
    await flush();
    // The spy was in place before the first load, so a single call means only the reload used the
    // loading box.
    expect(shown).toHaveBeenCalledTimes(1);
    expect(list.asked).toEqual([false, false]);
    expect(screen.getByTestId('video-pager')).toHaveAttribute('data-total', '2');
    expect(Loading.isShow).toBe(false);
  });

  it.each([
    ['an empty further page', [], [['暂无更多视频']]],
    ['a failed further page', 'failed', [['加载失败']]],
    ['the login-expired end', 'expired', []],
  ] as const)('%s: the toast it calls for, and the videos kept', async (_name, further, toasts) => {
    // The cast turns the read-only table value into the type the script accepts.
    const list = new ScriptedList([[clip(1)], further as VideoModel[] | 'failed' | 'expired']);
    show(list);
    await flush();
    // The one page is the last: a tap on it asks nothing, a pull beyond it asks for more.
    touchPager({ pulled: false });
    await flush();
    expect(list.asked).toEqual([false]);
    touchPager({ pulled: true });
    await flush();
    expect(list.asked).toEqual([false, true]);
    expect(vi.mocked(ToastHelper.toast).mock.calls).toEqual(toasts);
    // The one video is still there: no further answer, empty or failed, clears the list.
    expect(screen.getByTestId('video-pager')).toHaveAttribute('data-total', '1');
  });
});
