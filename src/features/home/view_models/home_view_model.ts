import dayjs from 'dayjs';
import { BaseViewModel } from '@/core/base/base_view_model';
import type { LoginInfoModel } from '@/core/models/login_info_model';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import type { UpgradeModel } from '@/net/models/upgrade_model';
import { CommonRepository } from '@/net/repository/common_repository';

export interface HomeDeps {
  /** The server's version record when it is newer than the installed version, else null. */
  getAppVersionInfo: () => Promise<UpgradeModel | null>;
  getUserInfo: () => Promise<LoginInfoModel>;
  /** The stored time the upgrade dialog last opened. */
  readLastUpgradeShowTime: () => string | undefined;
  writeLastUpgradeShowTime: (text: string) => void;
  now: () => Date;
}

const defaultDeps = (): HomeDeps => ({
  getAppVersionInfo: () => CommonRepository.getAppVersionInfo(),
  getUserInfo: () => StorageManager.getUserInfo(),
  readLastUpgradeShowTime: () => StorageManager.getSharedStringSync(),
  writeLastUpgradeShowTime: (text) =>
    void StorageManager.setSharedString(StorageKeys.keyLastUpgradeShowTime, text),
  now: () => new Date(),
});

/** Local time as "YYYY-MM-DD HH:mm:ss.SSSSSS" (the milliseconds followed by "000"). */
export function upgradeShowTimeText(at: Date): string {
  return `${dayjs(at).format('YYYY-MM-DD HH:mm:ss.SSS')}000`;
}

const SHOW_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(\.\d{1,6})?$/;

/** The stored time's local day, or null for a text that is not such a time. */
function storedDay(text: string | undefined): string | null {
  if (text === undefined || text.trim() === '') return null;
  const m = SHOW_TIME.exec(text.trim());
  if (!m) return null;
  const parsed = dayjs(`${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6]}`);
  if (!parsed.isValid() || parsed.format('YYYY-MM-DD') !== `${m[1]}-${m[2]}-${m[3]}`) return null;
  return parsed.format('YYYY-MM-DD');
}

/**
 * The home page's own state: which top tab is selected, whether it is the video tab (the top bar is drawn
 * for a dark page), the stored login record, and the once-a-day version check. The recommended tab and the
 * greeting card make instances of their own for the login record.
 */
export class HomeViewModel extends BaseViewModel {
  userInfo: LoginInfoModel | null = null;
  /** The top tab drawn as selected: 0 "关注", 1 "推荐", 2 "视频". */
  selectedIndex = 1;
  private _isSelectedVideo = false;
  private readonly deps: HomeDeps;

  constructor(deps: Partial<HomeDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  get isSelectedVideo(): boolean {
    return this._isSelectedVideo;
  }

  set isSelectedVideo(value: boolean) {
    this._isSelectedVideo = value;
    this.notifyListeners();
  }

  setSelectedIndex(index: number): void {
    if (this.selectedIndex === index) return;
    this.selectedIndex = index;
    this.notifyListeners();
  }

  async getUserInfo(): Promise<void> {
    try {
      this.userInfo = await this.deps.getUserInfo();
    } catch {
      this.userInfo = null;
    }
    this.notifyListeners();
  }

  isLogin(): boolean {
    return this.userInfo?.user !== undefined && this.userInfo.user !== null;
  }

  isAvatar(): boolean {
    return typeof this.userInfo?.user?.avatar === 'string';
  }

  isUserName(): boolean {
    return typeof this.userInfo?.user?.name === 'string' && this.userInfo.user.name !== '';
  }

  /**
   * The version check: answers the version record when the upgrade dialog should open now (a newer
   * version, an upgrade offered, and no dialog yet on this local day) and records the time; else null.
   * A failed request answers null.
   */
  async getAppVersionInfo(): Promise<UpgradeModel | null> {
    let model: UpgradeModel | null;
    try {
      model = await this.deps.getAppVersionInfo();
    } catch {
      return null;
    }
    if (model === null || model.updateType === 0) return null;
    const now = this.deps.now();
    if (storedDay(this.deps.readLastUpgradeShowTime()) === dayjs(now).format('YYYY-MM-DD')) return null;
    this.deps.writeLastUpgradeShowTime(upgradeShowTimeText(now));
    return model;
  }
}
