/*
 * Tests the search page's state: how submitted texts pass through the history into storage, and
 * what happens to the hot articles and the announced text. Storage runs on in-memory backends
 * renewed before each test, and the stored document is read back to compare it with what the page
 * shows. A submit changes the screen list at once but does not wait for its save, so stored values
 * are polled. It saves only after the history has been read, which is why most tests open the page
 * first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchHisModel } from '@/core/models/search_his_model';
import type { MemoryDocumentFile } from '@/core/storage/document_store';
import { StorageManager, type StorageBackends } from '@/core/storage/storage_manager';
import { SearchAllResultModel } from '@/net/models/search_all_result_model';
import { UserOtherInfoListModel } from '@/net/models/user_other_info_list_model';
import { SearchViewModel } from './search_view_model';

let stores: StorageBackends;
/**
 * Parses the whole document afresh on each call, so it can be polled; a document not written yet
 * counts as an empty object.
 */
const stored = (): Record<string, unknown> =>
  JSON.parse((stores.documentFile as MemoryDocumentFile).current ?? '{}') as Record<string, unknown>;
/**
 * `entries` gives the stored JSON form of the texts and `his` the model form; both keep the order,
 * newest first.
 */
const entries = (...texts: string[]) => texts.map((t) => ({ searchText: t }));
const his = (...texts: string[]) => texts.map((t) => new SearchHisModel(t));
const shown = (vm: SearchViewModel) => vm.getHisList().map((e) => e.searchText);

/**
 * Replaces the network call and the event bus but leaves the history functions at their defaults,
 * so they work on the test storage. `extra` is spread last and wins.
 */
function makeVm(extra: ConstructorParameters<typeof SearchViewModel>[0] = {}): SearchViewModel {
  return new SearchViewModel({
    getHotNewsByGame: async () => new SearchAllResultModel(),
    fire: () => undefined,
    ...extra,
  });
}

/** A page opened over the stored history, with the history read. */
async function openPage(): Promise<SearchViewModel> {
  const vm = makeVm();
  // Awaiting the read matters: until it has completed, a submit only marks the list as changed and
  // saves nothing.
  await vm.getSearchHis();
  return vm;
}

beforeEach(() => {
  stores = StorageManager.resetForTests();
});

describe('the history', () => {
  it.each([
    {
      name: 'a repeated text moves to the front',
      before: ['dota', 'LOL', 'cs'],
      submit: 'LOL',
      after: ['LOL', 'dota', 'cs'],
    },
    { name: 'another case is another entry', before: ['LOL'], submit: 'lol', after: ['lol', 'LOL'] },
    {
      name: 'a leading blank is another entry',
      before: ['lol', 'LOL'],
      submit: ' LOL',
      after: [' LOL', 'lol', 'LOL'],
    },
    { name: 'a text of blanks counts', before: ['LOL'], submit: '  ', after: ['  ', 'LOL'] },
    { name: 'an empty submit adds nothing', before: ['LOL'], submit: '', after: ['LOL'] },
  ])('$name, on screen and stored', async ({ before, submit, after }) => {
    // The key used below ends with the logged-in user's id, and nobody is logged in here.
    await StorageManager.saveSearchList(his(...before));
    const vm = await openPage();
    vm.submit(submit);
    expect(shown(vm)).toEqual(after);
    await vi.waitFor(() => expect(stored()['key_search_list_']).toEqual(entries(...after)));
  });

  it('shows the 10 newest of 12; the 12th submitted again goes to the front and 12 stay stored', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => `t${i + 1}`);
    await StorageManager.saveSearchList(his(...twelve));
    const vm = await openPage();
    expect(shown(vm)).toEqual(twelve.slice(0, 10));
    vm.submit('t12');
    // 't12' is not on screen but still in the full list, so it is moved, not added: there are
    // still 12 entries, and 't10' drops out of the 10 shown.
    expect(shown(vm)).toEqual(['t12', ...twelve.slice(0, 9)]);
    await vi.waitFor(() =>
      expect(stored()['key_search_list_']).toEqual(entries('t12', ...twelve.slice(0, 11))),
    );
  });

  it('clearing removes the stored item and the block', async () => {
    await StorageManager.saveSearchList(his('dota'));
    const vm = await openPage();
    expect(vm.showSearch()).toBe(true);
    await vm.clearSearchHistory();
    expect(vm.showSearch()).toBe(false);
    // The key itself must be gone; an empty list stored under it would fail this check.
    expect(stored()).not.toHaveProperty('key_search_list_');
  });

  it('each user and the logged-out device keep their own history', async () => {
    const out = await openPage();
    out.submit('logged out');
    await vi.waitFor(() => expect(stored()['key_search_list_']).toEqual(entries('logged out')));

    await StorageManager.setSharedString('keyUserId', '42');
    // A new page is needed because a view model keeps the list it has read; changing the stored id
    // does not touch it.
    const user = await openPage();
    expect(shown(user)).toEqual([]);
    user.submit('mine');
    await vi.waitFor(() => expect(stored()['key_search_list_42']).toEqual(entries('mine')));
    expect(stored()['key_search_list_']).toEqual(entries('logged out'));

    await StorageManager.setSharedString('keyUserId', '');
    expect(shown(await openPage())).toEqual(['logged out']);
  });

  it('a submit before the stored list was read goes in front of it, each text once, nothing lost', async () => {
    await StorageManager.saveSearchList(his('dota', 'LOL', 'cs'));
    // Replaced with the real release as soon as the list is asked for, which `getSearchHis` does
    // before its first wait. The test can thus hold the read open for as long as it needs.
    let release: () => void = () => undefined;
    const saves: string[][] = [];
    const vm = makeVm({
      getSearchList: () =>
        new Promise((resolve) => {
          release = () => void StorageManager.getSearchList().then(resolve);
        }),
      saveSearchList: async (list) => {
        saves.push(list.map((e) => e.searchText ?? ''));
        await StorageManager.saveSearchList(list);
      },
    });
    const read = vm.getSearchHis();
    vm.submit('cs');
    vm.submit('new');
    expect(shown(vm)).toEqual(['new', 'cs']);
    // While the read is pending nothing may be saved, or the two new texts would replace the three
    // stored ones.
    expect(saves).toEqual([]);
    release();
    await read;
    // ['new', 'cs'] goes in front of the stored ['dota', 'LOL', 'cs'], and the stored 'cs' is
    // skipped as already present.
    expect(shown(vm)).toEqual(['new', 'cs', 'dota', 'LOL']);
    await vi.waitFor(() => expect(stored()['key_search_list_']).toEqual(entries('new', 'cs', 'dota', 'LOL')));
    // Both early submits are covered by the one save made after the merge.
    expect(saves).toHaveLength(1);
  });

  it('after a failed read nothing is saved over the stored list', async () => {
    const save = vi.fn(async () => undefined);
    const vm = makeVm({ getSearchList: async () => Promise.reject(new Error('disk')), saveSearchList: save });
    await vm.getSearchHis();
    // The text shows for this page only. Saving it would replace a stored list whose content is
    // unknown.
    vm.submit('LOL');
    expect(shown(vm)).toEqual(['LOL']);
    expect(save).not.toHaveBeenCalled();
  });
});

describe('the hot list and the search text', () => {
  const article = (nid: number) => UserOtherInfoListModel.fromJson({ nid, title: `t${nid}` });

  it.each([
    ['15 articles show 10', 15, 10],
    ['3 articles show 3', 3, 3],
    ['none shows none', 0, 0],
  ])('%s', async (_n, count, rows) => {
    const answer = new SearchAllResultModel();
    answer.news = Array.from({ length: count }, (_, i) => article(i));
    // The cut to 10 keeps the front of the answer: of the ids 0 to 14, 0 to 9 remain in order.
    const vm = makeVm({ getHotNewsByGame: async () => answer });
    await vm.getHotNewsByGame();
    expect(vm.hotList.map((a) => a.nid)).toEqual(Array.from({ length: rows }, (_, i) => i));
  });

  it('a failed hot list keeps what was there', async () => {
    // The view model handles the rejection itself, so the call below resolves and the list keeps
    // its initial empty value.
    const vm = makeVm({ getHotNewsByGame: async () => Promise.reject(new Error('down')) });
    await vm.getHotNewsByGame();
    expect(vm.hotList).toEqual([]);
  });

  it('every submit announces the text as typed, the empty one too', async () => {
    const fired: string[] = [];
    const vm = makeVm({ fire: (e) => fired.push(e.searchText) });
    await vm.getSearchHis();
    vm.submit(' dota');
    vm.submit('');
    // The blank in front is kept, and the empty text is announced although it never enters the
    // history.
    expect(fired).toEqual([' dota', '']);
    expect(vm.searchKey).toBe('');
  });
});
