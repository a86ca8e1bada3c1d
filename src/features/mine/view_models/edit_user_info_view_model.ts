import { BaseViewModel } from '@/core/base/base_view_model';
import type { LoginInfoModel, LoginUserInfoModel } from '@/core/models/login_info_model';
import { StorageManager } from '@/core/storage/storage_manager';
import { MineRepository } from '@/net/repository/mine_repository';
import { limitChars } from '../models/text_limit';

export const NAME_MAX_CHARS = 16;
export const DESCRIPTION_MAX_CHARS = 40;
export const NEED_NAME_TEXT = '请输入昵称';
/** How long after the record was stored the page closes. */
export const CLOSE_AFTER_SAVE_MS = 100;

/** How a save ended: no nickname, saved (the page closes), failed (the page stays), or one already runs. */
export type SaveOutcome = 'noName' | 'saved' | 'failed' | 'busy';

export interface EditUserInfoDeps {
  readRecord: () => Promise<LoginInfoModel>;
  saveRecord: (record: LoginInfoModel) => Promise<void>;
  modifyUser: (name: string, description: string, avatar: string | null | undefined) => Promise<void>;
  getUserInfo: (userId: string) => Promise<LoginUserInfoModel>;
  wait: (ms: number) => Promise<void>;
}

const realDeps: EditUserInfoDeps = {
  readRecord: () => StorageManager.getUserInfo(),
  saveRecord: (record) => StorageManager.saveUserInfo(record),
  modifyUser: (name, description, avatar) => MineRepository.modifyUser(name, description, avatar),
  getUserInfo: (userId) => MineRepository.getUserInfo(userId),
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
};

/**
 * The profile editor: the stored login record being edited, the nickname and introduction as typed (cut
 * to 16 and 40 characters, an emoji counting once) and the save. While a request runs `saving` is true
 * (the page shows its overlay).
 */
export class EditUserInfoViewModel extends BaseViewModel {
  userInfo: LoginInfoModel | null = null;
  private _name = '';
  private _description = '';
  saving = false;
  private inFlight = false;
  private readonly deps: EditUserInfoDeps;

  constructor(deps: Partial<EditUserInfoDeps> = {}) {
    super();
    this.deps = { ...realDeps, ...deps };
  }

  get name(): string {
    return this._name;
  }
  set name(text: string) {
    this._name = limitChars(text, NAME_MAX_CHARS);
    this.notifyListeners();
  }

  get description(): string {
    return this._description;
  }
  set description(text: string) {
    this._description = limitChars(text, DESCRIPTION_MAX_CHARS);
    this.notifyListeners();
  }

  /** The avatar shown: the record's user's, or "" without one. */
  get avatar(): string {
    return this.userInfo?.user?.avatar ?? '';
  }

  /** Reads the stored login record once and fills the two fields from its user. */
  async getUserInfo(): Promise<void> {
    let record: LoginInfoModel;
    try {
      record = await this.deps.readRecord();
    } catch {
      return;
    }
    this._name = limitChars(record.user?.name ?? '', NAME_MAX_CHARS);
    this._description = limitChars(record.user?.description ?? '', DESCRIPTION_MAX_CHARS);
    this.userInfo = record;
    this.notifyListeners();
  }

  /** The sheet's answer: the first address becomes the avatar (none leaves it as it is). */
  setAvatar(urls: readonly string[]): void {
    const user = this.userInfo?.user;
    if (!user || urls.length === 0 || urls[0] === '') return;
    user.avatar = urls[0];
    this.notifyListeners();
  }

  /**
   * Sends the change, reloads the user record, stores it in the login record and answers 'saved' 100 ms
   * later. A failure of either request stores nothing.
   */
  async modifyUser(): Promise<SaveOutcome> {
    if (this._name === '') return 'noName';
    if (this.inFlight) return 'busy';
    this.inFlight = true;
    const record = this.userInfo;
    try {
      this.setSaving(true);
      await this.deps.modifyUser(this._name, this._description, record?.user?.avatar ?? null);
      this.setSaving(false);
      const fetched = await this.deps.getUserInfo(String(record?.user?.uid ?? ''));
      if (record) {
        record.user = fetched;
        await this.deps.saveRecord(record);
      }
      await this.deps.wait(CLOSE_AFTER_SAVE_MS);
      return 'saved';
    } catch {
      return 'failed';
    } finally {
      this.inFlight = false;
      if (this.saving) this.setSaving(false);
    }
  }

  private setSaving(value: boolean): void {
    this.saving = value;
    this.notifyListeners();
  }
}
