import { BaseViewModel } from '@/core/base/base_view_model';
import type { LoginUserInfoModel } from '@/core/models/login_info_model';
import { MineRepository } from '@/net/repository/mine_repository';

/** The user centre page's profile (loaded once) and its selected tab. */
export class UserInfoViewModel extends BaseViewModel {
  private _profile: LoginUserInfoModel | null = null;
  private _selectedIndex = 0;

  constructor(
    private readonly getUserInfo: (userId: string) => Promise<LoginUserInfoModel> = (id) =>
      MineRepository.getUserInfo(id),
  ) {
    super();
  }

  get profile(): LoginUserInfoModel | null {
    return this._profile;
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(i: number) {
    this._selectedIndex = i;
    this.notifyListeners();
  }

  /** Loads the profile of `userId`; a failure leaves it as it is, without a message. */
  async getNewsCountData(userId: string): Promise<void> {
    try {
      this._profile = await this.getUserInfo(userId);
      this.notifyListeners();
    } catch {
      // the header stays empty
    }
  }
}
