import { BaseViewModel } from '@/core/base/base_view_model';
import type { LoginInfoModel } from '@/core/models/login_info_model';
import { storedLogin, type LoginReader } from './communit_view_model';

/** The topic page's own state: who is logged in, for the floating button's avatar. */
export class TopicDetailViewModel extends BaseViewModel {
  isLogin = false;
  userInfo: LoginInfoModel | null = null;

  constructor(private readonly login: LoginReader = storedLogin) {
    super();
  }

  async getUserInfo(): Promise<void> {
    this.userInfo = await this.login.userInfo().catch(() => null);
    this.notifyListeners();
  }

  async getLoginStatus(): Promise<void> {
    this.isLogin = !(await this.login.checkLoginNotJump().catch(() => true));
    this.notifyListeners();
  }

  /** The page's start and every login change: the record and the status. */
  readLogin(): Promise<unknown> {
    return Promise.all([this.getUserInfo(), this.getLoginStatus()]);
  }
}
