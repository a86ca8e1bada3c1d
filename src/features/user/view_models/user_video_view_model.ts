import type { UserOtherInfoListModel } from '@/net/models/user_other_info_list_model';
import { MineRepository } from '@/net/repository/mine_repository';
import type { RefreshIndicators } from '@/widgets/smart_list/refresh_controller';
import { NO_INDICATORS, UserContentViewModel } from './user_content_list';

/** Content type 3 of a user's lists: short videos. */
export const VIDEOS = 3;

export interface UserVideoDeps {
  getUserOtherInfoList(
    pageIndex: number,
    type: number,
    userId: string,
  ): Promise<(UserOtherInfoListModel | null)[]>;
}

/** A user's short videos (the list does not hear "不感兴趣": a video stays until the next refresh). */
export class UserVideoViewModel extends UserContentViewModel {
  private readonly deps: UserVideoDeps;
  private uid = '';

  constructor(deps: Partial<UserVideoDeps> = {}) {
    super();
    this.deps = {
      getUserOtherInfoList: (p, t, u) => MineRepository.getUserOtherInfoList(p, t, u),
      ...deps,
    };
  }

  protected fetchPage(pageIndex: number): Promise<(UserOtherInfoListModel | null)[]> {
    return this.deps.getUserOtherInfoList(pageIndex, VIDEOS, this.uid);
  }

  getVideoListData(
    isLoadMore: boolean,
    uid: string,
    controller: RefreshIndicators = NO_INDICATORS,
  ): Promise<void> {
    this.uid = uid;
    return this.load(isLoadMore, controller);
  }
}
