/*
 * Drives StorageManager through its static methods over in-memory backends and compares what it
 * gives back with the raw contents of those backends. The suite shares `stores`: each test begins
 * with a fresh set, and `restart` hands the current set to a reset manager, so stored data
 * survives while the state held in memory does not. Raw data is planted before a restart because
 * the preference and document stores read their backend once, on opening, and answer from memory
 * afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginInfoModel, LoginUserInfoModel } from '@/core/models/login_info_model';
import { ReleaseSaveData } from '@/core/models/release_save_data';
import { ScheduleConditionModel } from '@/core/models/schedule_condition_model';
import { SearchHisModel } from '@/core/models/search_his_model';
import { MemoryDocumentFile } from './document_store';
import { MemoryPreferencesBackend } from './preferences_store';
import { MemoryProtectedStore } from './protected_store';
import { type StorageBackends, StorageManager } from './storage_manager';

/**
 * Passed to clearUserInfo as its callback; the calls are counted, so beforeEach clears the count.
 */
const afterRecord = vi.fn();

let stores: StorageBackends;
/**
 * These three are functions, not constants, because `stores` is reassigned before each test. The
 * casts open up the members that exist just on the memory versions, such as `data`, `failWrites`
 * and `current`.
 */
const prefsBackend = () => stores.preferences as MemoryPreferencesBackend;
const secure = () => stores.protectedStore as MemoryProtectedStore;
const docFile = () => stores.documentFile as MemoryDocumentFile;
/**
 * A document that was never written counts as an empty object, so its keys can be listed before
 * the first save.
 */
const docOnDisk = (): Record<string, unknown> =>
  JSON.parse(docFile().current ?? '{}') as Record<string, unknown>;

/** A new run of the app over the same stores. */
function restart(): void {
  StorageManager.resetForTests(stores);
}

/**
 * Fills the preferences and the protected store but saves no login record; tests that need one
 * call saveUserInfo as well. The uid also decides which per-user items the list methods use from
 * here on.
 */
async function logIn(uid: string, token = 'tok'): Promise<void> {
  await StorageManager.setSharedString('keyUserId', uid);
  await StorageManager.setSharedString('keyLoginUserToken', token);
  await StorageManager.setSharedString('keyLoginUserMobile', '13800000000');
}

beforeEach(() => {
  // Called without backends, the reset gives back the set now in use; keeping it lets a test
  // inspect the storage and restart over it.
  stores = StorageManager.resetForTests();
  afterRecord.mockClear();
});

describe('with nothing stored', () => {
  it('texts read empty, flags and integers read as nothing, documents as empty records', async () => {
    expect(await StorageManager.getSharedString('keyUserId')).toBe('');
    expect(await StorageManager.getSharedString('keyLoginUserToken')).toBe('');
    expect(await StorageManager.getSharedBool('guide1Key')).toBeUndefined();
    expect(StorageManager.getTypeId()).toBeUndefined();
    expect(StorageManager.getIsLive()).toBeUndefined();
    expect(StorageManager.getHomeRecommoned()).toBeUndefined();
    // Unlike the awaited text getter, which gives '' for an absent text, the synchronous one gives
    // undefined.
    expect(StorageManager.getSharedStringSync()).toBeUndefined();

    const info = await StorageManager.getUserInfo();
    expect(info.user).toBeUndefined();
    expect(info.wxBind).toBe(false);
    expect(info.token).toBeUndefined();
    expect(await StorageManager.getReleasePostInfo('42')).toEqual(new ReleaseSaveData());
    expect(await StorageManager.getSearchList()).toEqual([]);
    expect(await StorageManager.getScheduleConditionList()).toEqual([]);
    expect(await StorageManager.getScheduleConditionHotList()).toEqual([]);
  });

  it('the synchronous getters give nothing before the stores are open, even with stored values', async () => {
    await StorageManager.setTypeId(3);
    // The setter may complete before its backend write lands. Restarting too early would load a
    // backend without the value, so the test polls for the JSON text '3' first.
    await vi.waitFor(() => expect(prefsBackend().data.get('typeId')).toBe('3'));
    restart();
    // Nothing has opened the stores since the reset, and a synchronous getter cannot wait for
    // them; after init the same call gives 3.
    expect(StorageManager.getTypeId()).toBeUndefined();
    expect(await StorageManager.init()).toBe(true);
    expect(StorageManager.getTypeId()).toBe(3);
  });
});

describe('preferences', () => {
  // The number 3 and the text '3' end up as the same text, while null and undefined become the
  // empty text and not 'null' or 'undefined'.
  it.each([
    [3, '3'],
    ['3', '3'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
  ])('setSharedString(%j) stores the text %j', async (value, text) => {
    expect(await StorageManager.setSharedString('scheduleConditionType', value)).toBe(true);
    expect(await StorageManager.getSharedString('scheduleConditionType')).toBe(text);
  });

  it('keep their types across a restart', async () => {
    await StorageManager.setSharedString('segmentType', 2);
    await StorageManager.setSharedBool('guide4Key', true);
    await StorageManager.setTypeId(4);
    await StorageManager.setIsLive(false);
    await StorageManager.setHomeRecommoned(2);
    await StorageManager.setSharedString('keyLastUpgradeShowTime', '2024-05-01 10:00:00');
    // Preference writes reach the backend in the order they were made, so once this key is there,
    // the typeId and isLive written before it are there too.
    await vi.waitFor(() => expect(prefsBackend().data.has('keyHomeRecommond')).toBe(true));
    restart();
    await StorageManager.init();
    // The number 2 was turned into text before it was stored, so the backend holds it in JSON
    // quotes and it decodes to a string. A bare 2 would decode to a number and read as absent
    // here.
    expect(await StorageManager.getSharedString('segmentType')).toBe('2');
    expect(await StorageManager.getSharedBool('guide4Key')).toBe(true);
    expect(StorageManager.getTypeId()).toBe(4);
    expect(StorageManager.getIsLive()).toBe(false);
    expect(StorageManager.getHomeRecommoned()).toBe(2);
    expect(StorageManager.getSharedStringSync()).toBe('2024-05-01 10:00:00');
  });

  it.each([
    ['setTypeId', '2'],
    ['setTypeId', 2.5],
    ['setTypeId', null],
    ['setIsLive', 'true'],
    ['setIsLive', 1],
    ['setHomeRecommoned', '1'],
  ] as const)('%s(%j) fails and keeps the stored value', async (writer, bad) => {
    await StorageManager.setTypeId(1);
    await StorageManager.setIsLive(true);
    await StorageManager.setHomeRecommoned(0);
    // The cast lets values through that the setters' declared types would refuse, so the check
    // made at run time is what gets tested.
    const write = StorageManager[writer] as (v: unknown) => Promise<boolean>;
    await expect(write(bad)).rejects.toThrow(TypeError);
    expect(StorageManager.getTypeId()).toBe(1);
    expect(StorageManager.getIsLive()).toBe(true);
    // Zero is a stored value in its own right and must not be confused with the undefined of an
    // absent key.
    expect(StorageManager.getHomeRecommoned()).toBe(0);
  });

  // Another app version, a hand edit or a damaged backend may leave a value of another JSON type.
  it.each([
    ['keyUserId', '42', () => StorageManager.getUserId(), ''],
    ['keyUserId', 'true', () => StorageManager.getUserId(), ''],
    ['guide1Key', '"yes"', () => StorageManager.getSharedBool('guide1Key'), undefined],
    ['typeId', '"3"', async () => StorageManager.getTypeId(), undefined],
    ['typeId', '2.5', async () => StorageManager.getTypeId(), undefined],
    ['isLive', '1', async () => StorageManager.getIsLive(), undefined],
    ['keyLastUpgradeShowTime', '5', async () => StorageManager.getSharedStringSync(), undefined],
  ])('a stored %s of %s reads as absent', async (key, raw, read, absent) => {
    // The raw text is JSON, so its form decides the type: 42 decodes to a number and "3" in quotes
    // to a string. 2.5 is a number but fails the integer check. The getters then find a type they
    // do not accept and treat the key as absent.
    prefsBackend().data.set(key, raw);
    restart();
    await StorageManager.init();
    await expect(read()).resolves.toBe(absent);
  });

  it('a user id stored as a number leaves the per-user lists of the logged-out user readable', async () => {
    prefsBackend().data.set('keyUserId', '42');
    restart();
    await expect(StorageManager.getSearchList()).resolves.toEqual([]);
    await StorageManager.saveSearchList([new SearchHisModel('a')]);
    // The numeric 42 reads as no user id, so the part after the underscore stays empty and the
    // list goes to the logged-out item, not to key_search_list_42.
    expect(Object.keys(docOnDisk())).toEqual(['key_search_list_']);
  });

  it('typed writes complete once the value is in memory, before the disk write lands', async () => {
    await StorageManager.init();
    let land: () => void = () => undefined;
    const backend = prefsBackend();
    // Bound because the method is later called on its own, and it needs `this` to reach
    // `failWrites` and `data`.
    const realSet = backend.set.bind(backend);
    // Each backend write now hangs until `land` is called, which runs the real write. The
    // preference store looks up `set` on the backend at each write, so the replacement takes
    // effect although the stores are already open.
    backend.set = (key, raw) => new Promise<void>((resolve) => (land = () => resolve(realSet(key, raw))));
    // If the setter waited for the backend, this await would not end, because `land` is called
    // further down.
    await StorageManager.setTypeId(2);
    expect(StorageManager.getTypeId()).toBe(2);
    expect(backend.data.has('typeId')).toBe(false);
    land();
    await vi.waitFor(() => expect(backend.data.get('typeId')).toBe('2'));
  });

  it('a failed preference write fails the operation and leaves the old value', async () => {
    await StorageManager.setSharedString('name', 'old');
    prefsBackend().failWrites = true;
    await expect(StorageManager.setSharedString('name', 'new')).rejects.toThrow();
    // The new text was put in memory before the write was tried; when the write is rejected,
    // memory still holds 'new', so the store puts 'old' back.
    expect(await StorageManager.getSharedString('name')).toBe('old');
  });

  it('the login token goes only to the protected store; the empty text removes it', async () => {
    await StorageManager.setSharedString('keyLoginUserToken', 'T0KEN');
    expect(secure().data.get('keyLoginUserToken')).toBe('T0KEN');
    // Searches the values under all preference keys at once, so the token would be found wherever
    // it had been put.
    expect([...prefsBackend().data.values()].join()).not.toContain('T0KEN');
    expect(await StorageManager.getSharedString('keyLoginUserToken')).toBe('T0KEN');
    await StorageManager.setSharedString('keyLoginUserToken', '');
    // Saving the empty text deletes the entry instead of storing ''; the getter then gives '' for
    // the absent token.
    expect(secure().data.has('keyLoginUserToken')).toBe(false);
    expect(await StorageManager.getSharedString('keyLoginUserToken')).toBe('');
  });
});

describe('login record and the two clears', () => {
  // Token and password are distinctive texts, so a plain search of the raw document shows whether
  // either was written, at whatever depth.
  function record(): LoginInfoModel {
    return LoginInfoModel.fromJson({
      token: 'T0KEN',
      wxBind: true,
      accountNumber: 'acc',
      user: { uid: 42, name: '小明', mobile: '13800000000', password: 'pw-hash' },
    });
  }

  it('keeps the record without its token or password in the plain document', async () => {
    await logIn('42', 'T0KEN');
    await StorageManager.saveUserInfo(record());
    expect(docFile().current).not.toContain('T0KEN');
    expect(docFile().current).not.toContain('pw-hash');
    const info = await StorageManager.getUserInfo();
    expect(info.user?.uid).toBe(42);
    expect(info.user?.name).toBe('小明');
    expect(info.wxBind).toBe(true);
    expect(info.accountNumber).toBe('acc');
    // The document holds no token, as checked above, so this one cannot come from the saved
    // record; logIn placed the same text in the protected store.
    expect(info.token).toBe('T0KEN');
  });

  it('accepts the record as a JSON map and the empty text', async () => {
    await StorageManager.saveUserInfo(record().toJson());
    expect((await StorageManager.getUserInfo()).user).toBeInstanceOf(LoginUserInfoModel);
    // The empty text stands for no record: the next read gives a record without a user instead of
    // failing.
    await StorageManager.saveUserInfo('');
    expect((await StorageManager.getUserInfo()).user).toBeUndefined();
  });

  // The last two columns are the mobile number left afterwards and the number of callback calls.
  // With false the number is kept, with true it is emptied; the time-out variant empties it too
  // but takes no callback.
  it.each([
    ['clearUserInfo(false)', () => StorageManager.clearUserInfo(false, afterRecord), '13800000000', 1],
    ['clearUserInfo(true)', () => StorageManager.clearUserInfo(true, afterRecord), '', 1],
    ['clearTimeOutUserInfo()', () => StorageManager.clearTimeOutUserInfo(), '', 0],
  ])('%s empties the login', async (_, clear, mobileAfter, hostCalls) => {
    await logIn('42', 'T0KEN');
    await StorageManager.saveUserInfo(record());
    await clear();
    expect(await StorageManager.getUserId()).toBe('');
    expect(await StorageManager.getSharedString('keyLoginUserToken')).toBe('');
    expect(await StorageManager.getSharedString('keyLoginUserMobile')).toBe(mobileAfter);
    const info = await StorageManager.getUserInfo();
    expect(info.user).toBeUndefined();
    expect(info.wxBind).toBe(false);
    expect(afterRecord).toHaveBeenCalledTimes(hostCalls);
  });

  it('clearTimeOutUserInfo completes with true once stored', async () => {
    await logIn('42');
    expect(await StorageManager.clearTimeOutUserInfo()).toBe(true);
  });

  it.each([
    ['a list', [1, 2]],
    ['a text', 'abc'],
    ['a user of the wrong type', { user: 'x' }],
    ['a field of the wrong type', { wxBind: 'yes' }],
  ])('a stored login record that is %s fails the read', async (_, item) => {
    await StorageManager.init();
    // The document itself is a valid JSON object, so the document store accepts it and does not
    // set it aside. The wrong shape sits one level down, in the item, and comes to light when the
    // record is read.
    docFile().current = JSON.stringify({ keyUserInfo: item });
    restart();
    await expect(StorageManager.getUserInfo()).rejects.toThrow(TypeError);
  });
});

describe('per-user lists', () => {
  const his = (...texts: string[]) => texts.map((t) => new SearchHisModel(t));

  it('the search history is kept per user; the logged-out one stays untouched', async () => {
    await StorageManager.saveSearchList(his('dota', 'LOL'));
    // With nobody logged in the user id is empty, so the item key ends at the underscore.
    expect(Object.keys(docOnDisk())).toEqual(['key_search_list_']);

    await logIn('42');
    // The same call now looks under key_search_list_42, which does not exist yet.
    expect(await StorageManager.getSearchList()).toEqual([]);
    await StorageManager.saveSearchList(his('cs'));
    expect(docOnDisk()['key_search_list_42']).toEqual([{ searchText: 'cs' }]);
    expect(docOnDisk()['key_search_list_']).toEqual([{ searchText: 'dota' }, { searchText: 'LOL' }]);

    await StorageManager.clearSearchList();
    // Clearing removes the key itself; an empty list left under it would fail this check.
    expect(docOnDisk()).not.toHaveProperty('key_search_list_42');

    await StorageManager.clearUserInfo(false);
    // Logging out empties the user id, so the call leads back to key_search_list_, which neither
    // the save nor the clear for user 42 touched.
    expect((await StorageManager.getSearchList()).map((e) => e?.searchText)).toEqual(['dota', 'LOL']);
  });

  it('a null list reads back empty; a null entry stays null', async () => {
    await StorageManager.saveSearchList(null);
    // The null is really stored, so the key exists; reading makes no difference between a null
    // item and a missing one and gives an empty list for both.
    expect(docOnDisk()).toHaveProperty('key_search_list_', null);
    expect(await StorageManager.getSearchList()).toEqual([]);
    await StorageManager.saveSearchList([new SearchHisModel('a'), null, new SearchHisModel()]);
    restart();
    const back = await StorageManager.getSearchList();
    expect(back[0]?.searchText).toBe('a');
    expect(back[1]).toBeNull();
    // A model without text comes back as a model with an undefined text, distinct from the null
    // entry, and each entry keeps its position.
    expect(back[2]?.searchText).toBeUndefined();
  });

  it('the two league-filter lists round-trip per user and clear separately', async () => {
    await logIn('7');
    // The English name is the name in upper case, 'lpl' giving 'LPL', so mixing up the two fields
    // would show in the comparisons.
    const league = (leagueId: number, name: string) =>
      new ScheduleConditionModel({ leagueId, name, nameEn: name.toUpperCase(), isSelected: true, index: 0 });
    await StorageManager.saveScheduleConditionList([league(1, 'lpl')]);
    await StorageManager.saveScheduleConditionHotList([league(2, 'lck'), null]);
    restart();
    expect(docOnDisk()['keyScheduleCondition_7']).toEqual([
      { isSelected: true, leagueId: 1, index: 0, nameEn: 'LPL', name: 'lpl' },
    ]);
    expect((await StorageManager.getScheduleConditionList())[0]).toEqual(league(1, 'lpl'));
    expect(await StorageManager.getScheduleConditionHotList()).toEqual([league(2, 'lck'), null]);
    // One key prefix begins with the other: keyScheduleCondition_7 and keyScheduleConditionHot_7.
    // Clearing the hot list must therefore leave the other with its one entry.
    await StorageManager.clearScheduleConditionListHot();
    expect(await StorageManager.getScheduleConditionHotList()).toEqual([]);
    expect(await StorageManager.getScheduleConditionList()).toHaveLength(1);
    await StorageManager.clearScheduleConditionList();
    expect(await StorageManager.getScheduleConditionList()).toEqual([]);
  });

  // Four kinds of damage: a map where a list is expected, a list entry that is not a map, a field
  // of the wrong type and a bare number. The keys end at the underscore because no user is logged
  // in.
  it.each([
    ['key_search_list_', { searchText: 'x' }, () => StorageManager.getSearchList()],
    ['key_search_list_', ['x'], () => StorageManager.getSearchList()],
    ['keyScheduleCondition_', [{ leagueId: '1' }], () => StorageManager.getScheduleConditionList()],
    ['keyScheduleConditionHot_', 5, () => StorageManager.getScheduleConditionHotList()],
  ])('a damaged item %s = %j fails its read', async (key, item, read) => {
    await StorageManager.init();
    docFile().current = JSON.stringify({ [key]: item });
    restart();
    await expect(read()).rejects.toThrow(TypeError);
  });
});

describe('post draft', () => {
  it('a draft with a video and a topic reads back after a restart; null clears it', async () => {
    const draft = new ReleaseSaveData();
    draft.content = '今晚开黑';
    // The bytes include 0 and values above 127, which a plain conversion to text and back could
    // alter.
    draft.videoData = new Uint8Array([255, 216, 0, 7]);
    draft.sVideoFile = 'https://v/1.mp4';
    draft.sCoverUrl = 'https://v/1.jpg';
    draft.recommendFocusModel = { topicId: 3, title: 'LPL' };
    await StorageManager.saveReleasePostInfo('42', draft.toJson());
    restart();
    const back = await StorageManager.getReleasePostInfo('42');
    expect(back.content).toBe('今晚开黑');
    // Converted to a plain array for the comparison; a missing video would become an empty array
    // and fail.
    expect(Array.from(back.videoData ?? [])).toEqual([255, 216, 0, 7]);
    expect(back.sVideoFile).toBe('https://v/1.mp4');
    expect(back.sCoverUrl).toBe('https://v/1.jpg');
    expect(back.recommendFocusModel).toEqual({ topicId: 3, title: 'LPL' });
    // The images were left unset in the draft, and they read back as an empty list.
    expect(back.imagesListFile).toEqual([]);

    await StorageManager.saveReleasePostInfo('42', null);
    expect(await StorageManager.getReleasePostInfo('42')).toEqual(new ReleaseSaveData());
  });

  it("each user's draft is their own: another user, or nobody, finds none", async () => {
    await StorageManager.init();
    const draft = new ReleaseSaveData();
    draft.content = '只给我自己';
    await StorageManager.saveReleasePostInfo('42', draft.toJson());
    restart();
    expect((await StorageManager.getReleasePostInfo('42')).content).toBe('只给我自己');
    // '4' is the beginning of '42', so a lookup by partial id would be noticed; the empty text
    // stands for nobody being logged in.
    for (const other of ['43', '4', ''])
      expect(await StorageManager.getReleasePostInfo(other)).toEqual(new ReleaseSaveData());
    expect(Object.keys(JSON.parse(docFile().current ?? '{}') as object)).toContain('keyReleasePostInfo_42');

    // Clearing one user's draft leaves the other's.
    await StorageManager.saveReleasePostInfo('43', draft.toJson());
    await StorageManager.saveReleasePostInfo('42', null);
    expect(await StorageManager.getReleasePostInfo('42')).toEqual(new ReleaseSaveData());
    expect((await StorageManager.getReleasePostInfo('43')).content).toBe('只给我自己');
  });

  it('a draft that is not a map fails the read', async () => {
    await StorageManager.init();
    // The outer object keeps the document acceptable; just the draft inside it, a list, has the
    // wrong shape.
    docFile().current = JSON.stringify({ keyReleasePostInfo_42: [1] });
    restart();
    await expect(StorageManager.getReleasePostInfo('42')).rejects.toThrow(TypeError);
  });
});

describe('start-up over damaged or failing files', () => {
  it('a damaged document does not stop the opening; it is kept aside and the store starts empty', async () => {
    // The text breaks off inside an object, so parsing throws, and there are no leftovers to fall
    // back on. The other backends are those of `stores`, but `docFile()` still points to the
    // earlier document file and does not show this one.
    StorageManager.resetForTests({ ...stores, documentFile: new MemoryDocumentFile('{"keyUserInfo": {') });
    await StorageManager.setSharedString('keyUserId', '42');
    // Damage still counts as a successful opening; DocumentStore.open gives false when reading the
    // file throws.
    expect(await StorageManager.init()).toBe(true);
    expect(await StorageManager.getSearchList()).toEqual([]);
    expect((await StorageManager.getUserInfo()).user).toBeUndefined();
  });

  it('a failed document write fails the operation and keeps the previous item', async () => {
    await StorageManager.saveSearchList([new SearchHisModel('kept')]);
    // The switch is looked at on each write, so it works on a store that is already open.
    docFile().failWrites = true;
    await expect(StorageManager.saveSearchList([new SearchHisModel('lost')])).rejects.toThrow();
    // The document store takes over the new document in memory after the write has succeeded, so
    // 'lost' did not get that far. The restart below checks the same for the file.
    expect((await StorageManager.getSearchList())[0]?.searchText).toBe('kept');
    restart();
    expect((await StorageManager.getSearchList())[0]?.searchText).toBe('kept');
  });
});
