/*
 * Runs HomeVideoViewModel through scripted page loads and checks the videos, outcomes and page
 * numbers it ends with. Each test gets its own view model over a fake repository that answers from
 * a queue, so the order of the awaited calls decides which answer each load receives.
 */
import { describe, expect, it } from 'vitest';
import { HomeVideoListModel } from '@/net/models/home_feed_models';
import { ApiResult } from '@/net/api_result';
import { LoginExpiredError } from '@/net/errors';
import { HomeVideoViewModel } from './home_video_view_model';

/**
 * The offset of 1000 keeps nid and newsId apart, so a test can tell which one was reported.
 */
const item = (nid: number, newsType = 3) =>
  HomeVideoListModel.fromJson({ nid, newsId: nid + 1000, newsType });

function make(pages: (HomeVideoListModel[] | Error)[]) {
  const asked: number[] = [];
  const reported: number[] = [];
  const vm = new HomeVideoViewModel({
    userId: async () => '',
    repository: {
      getHomeVideoList: async (page) => {
        asked.push(page);
        // Takes the next scripted answer; once the queue is used up, further requests get an empty
        // page.
        const answer = pages.shift() ?? [];
        if (answer instanceof Error) throw answer;
        return answer;
      },
      deleteNewsOrUser: async (id) => {
        reported.push(id);
        return true;
      },
    },
  });
  return { vm, asked, reported };
}

describe('HomeVideoViewModel', () => {
  it('keeps only short videos; a page of none appends nothing and tells nothing', async () => {
    const { vm } = make([
      [item(1), item(2, 1), item(3)],
      [item(4, 1), item(5, 2)],
    ]);
    await vm.getHomeVideoList(false);
    await vm.getHomeVideoList(true);
    expect(vm.dataArr.map((v) => v.nid)).toEqual([1, 3]);
    // The second page held two items before filtering, so it does not count as empty and sets no
    // outcome.
    expect(vm.outcome).toBeNull();
  });

  it('tells "no more" once for an empty page and keeps asking further pages', async () => {
    const { vm, asked } = make([[item(1)], []]);
    await vm.getHomeVideoList(false);
    await vm.getHomeVideoList(true);
    expect([vm.outcome, vm.outcomeSeq]).toEqual(['noMore', 1]);
    await vm.getHomeVideoList(true);
    expect(asked).toEqual([0, 1, 2]);
  });

  it('replaces the videos on a first load (the retry) instead of appending', async () => {
    const { vm } = make([[item(1)], [item(1), item(2)]]);
    await vm.getHomeVideoList(false);
    await vm.getHomeVideoList(false);
    expect(vm.dataArr.map((v) => v.nid)).toEqual([1, 2]);
  });

  it('keeps the videos on a failed further page and asks that page again', async () => {
    const { vm, asked } = make([[item(1)], new Error('offline'), [item(2)]]);
    await vm.getHomeVideoList(false);
    await vm.getHomeVideoList(true);
    expect([vm.dataArr.length, vm.outcome, vm.outcomeShown]).toEqual([1, 'failed', true]);
    await vm.getHomeVideoList(true);
    // Page 1 fails, so the next load asks 1 again rather than 2, and pageIndex reaches 1 only with
    // the successful answer.
    expect(asked).toEqual([0, 1, 1]);
    expect(vm.pageIndex).toBe(1);
  });

  it('shows no failure of its own for a login-expired end', async () => {
    const { vm } = make([new LoginExpiredError(3000, ApiResult.fromJson({ errorCode: 3000 }), '')]);
    await vm.getHomeVideoList(false);
    expect([vm.outcome, vm.outcomeShown]).toEqual(['failed', false]);
  });

  it('removes a video by identity and reports its nid, not its newsId', async () => {
    const { vm, reported } = make([[item(1), item(2)]]);
    await vm.getHomeVideoList(false);
    const [first] = vm.dataArr;
    let told = 0;
    vm.addListener(() => told++);
    vm.removeOtherDataOfIndex(first);
    vm.removeOtherDataOfIndex(first);
    expect(vm.dataArr.map((v) => v.nid)).toEqual([2]);
    expect(reported).toEqual([1]);
    // The first removal notifies through the list's changed rows; the second no longer finds the
    // object, so it reports nothing but still notifies.
    expect(told).toBe(2);
  });
});
