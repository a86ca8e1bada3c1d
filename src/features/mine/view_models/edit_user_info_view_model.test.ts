/*
 * Tests the profile editor's view model with storage, requests and the closing delay all replaced
 * by mocks. Each test loads the record through `getUserInfo` first, because the fields and the
 * user id for the save come from it. It then edits fields and reads the outcome of `modifyUser`
 * together with the calls the mocks received.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoginInfoModel, LoginUserInfoModel } from '@/core/models/login_info_model';
import { EditUserInfoViewModel, type EditUserInfoDeps } from './edit_user_info_view_model';

/**
 * Builds a new record per call, because `setAvatar` and `modifyUser` write into the one they hold
 * and a shared record would carry changes into later tests.
 */
const record = () =>
  LoginInfoModel.fromJson({
    token: 't',
    user: { uid: 12, name: '旧名', description: '旧简介', avatar: 'a0' },
  });

/**
 * A `stored` of null becomes an empty login record without a user; leaving it out gives the sample
 * record.
 */
function make(over: Partial<EditUserInfoDeps> = {}, stored: LoginInfoModel | null = record()) {
  const deps: EditUserInfoDeps = {
    readRecord: vi.fn(async () => stored ?? new LoginInfoModel()),
    saveRecord: vi.fn(async () => undefined),
    modifyUser: vi.fn(async () => undefined),
    getUserInfo: vi.fn(async () => LoginUserInfoModel.fromJson({ uid: 12, name: '新名' })),
    wait: vi.fn(async () => undefined),
    ...over,
  };
  return { vm: new EditUserInfoViewModel(deps), deps };
}

describe('EditUserInfoViewModel', () => {
  it('fills the fields from the stored record; the first address becomes the avatar, none leaves it', async () => {
    const { vm } = make();
    await vm.getUserInfo();
    expect([vm.name, vm.description, vm.avatar]).toEqual(['旧名', '旧简介', 'a0']);
    vm.setAvatar([]);
    expect(vm.avatar).toBe('a0');
    vm.setAvatar(['a1', 'a2']);
    expect(vm.avatar).toBe('a1');
  });

  // The columns are the typed name, whether a record is stored, the outcome and the number of
  // requests. A name that is not a string types nothing. Without a record the name stays empty,
  // hence 'noName'; blanks are not trimmed, so they count as a name.
  it.each([
    ['an empty nickname', '', true, 'noName', 0],
    ['blanks only', '  ', true, 'saved', 1],
    ['no stored record', null, false, 'noName', 0],
    ['no change', undefined, true, 'saved', 1],
  ])('save with %s', async (_what, name, hasRecord, outcome, sends) => {
    const { vm, deps } = make({}, hasRecord ? record() : null);
    await vm.getUserInfo();
    if (typeof name === 'string') vm.name = name;
    expect(await vm.modifyUser()).toBe(outcome);
    expect(deps.modifyUser).toHaveBeenCalledTimes(sends);
    expect(deps.getUserInfo).toHaveBeenCalledTimes(sends);
    if (sends) {
      expect(deps.getUserInfo).toHaveBeenCalledWith('12');
      expect(deps.saveRecord).toHaveBeenCalledTimes(1);
      // The stored name is the one fetched after the change, not the one typed.
      expect(vi.mocked(deps.saveRecord).mock.calls[0][0].user?.name).toBe('新名');
      expect(deps.wait).toHaveBeenCalledWith(100);
    }
  });

  // In the second row the change has already been sent when the reload fails; the record is still
  // left unsaved, as it is written only after both requests succeed.
  it.each([
    ['the change', { modifyUser: vi.fn(async () => Promise.reject(new Error('500'))) }],
    ['the reload', { getUserInfo: vi.fn(async () => Promise.reject(new Error('500'))) }],
  ])('a failure of %s keeps what was typed and stores nothing', async (_what, over) => {
    const { vm, deps } = make(over);
    await vm.getUserInfo();
    vm.name = '改了';
    expect(await vm.modifyUser()).toBe('failed');
    expect(vm.name).toBe('改了');
    expect(vm.saving).toBe(false);
    expect(deps.saveRecord).not.toHaveBeenCalled();
  });

  it('cuts the fields by characters: 16 and 40, an emoji counting once', async () => {
    const { vm } = make();
    await vm.getUserInfo();
    vm.name = '😀'.repeat(20);
    vm.description = 'x'.repeat(41);
    // Twenty emoji are 40 UTF-16 units, so `length` would report 32 for the 16 kept; `Array.from`
    // counts characters.
    expect(Array.from(vm.name)).toHaveLength(16);
    expect(vm.description).toHaveLength(40);
  });
});
