import { BaseViewModel, ViewState } from '@/core/base/base_view_model';
import { HomeRepository } from '@/net/repository/home_repository';
import { ScheduleRepository } from '@/net/repository/schedule_repository';
import { CustomGameModel, type GameChannelCustomModel } from '@/net/models/custom_game_model';
import { present, type LoadResult } from './load_result';

export interface GameChannelViewModelDeps {
  schedule?: Pick<typeof ScheduleRepository, 'getHomeGameChannelRequest'>;
  channels?: Pick<typeof HomeRepository, 'postSortChannel'>;
}

/**
 * The game channels of the customisation page: every channel in the user's order, and the games of the
 * recommended tab with the user's subscriptions ticked.
 */
export class GameChannelViewModel extends BaseViewModel {
  /** Every game channel, none ticked, in the user's order. */
  customGameDataSource: CustomGameModel[] = [];
  /** The games of the recommended tab, ticked when subscribed. */
  customGameDataSource1: CustomGameModel[] = [];

  private readonly schedule: Pick<typeof ScheduleRepository, 'getHomeGameChannelRequest'>;
  private readonly channels: Pick<typeof HomeRepository, 'postSortChannel'>;

  constructor(deps: GameChannelViewModelDeps = {}) {
    super();
    this.schedule = deps.schedule ?? ScheduleRepository;
    this.channels = deps.channels ?? HomeRepository;
  }

  /** Loads the game channels into the two game lists (state EMPTY on a failure). */
  async getHomeGameChannelRequest(): Promise<LoadResult> {
    try {
      const answer = await this.schedule.getHomeGameChannelRequest();
      this.setState(ViewState.Idle);
      this.hanldGameChannelData(answer);
      return { ok: true };
    } catch (error) {
      this.setState(ViewState.EMPTY);
      return { ok: false, error };
    }
  }

  /** Every channel unticked, and the user's games ticked as subscribed. */
  hanldGameChannelData(model: GameChannelCustomModel): void {
    this.customGameDataSource = present(model.gameChannels).map(
      (g) => new CustomGameModel(g.gameName, g.gameId, false),
    );
    this.customGameDataSource1 = present(model.userGames).map(
      (g) => new CustomGameModel(g.gameName, g.gameId, g.isSubscription),
    );
    this.notifyListeners();
  }

  /** Shows the channels in this order (a drag on the customisation page, or its undoing). */
  setChannelOrder(channels: readonly CustomGameModel[]): void {
    this.customGameDataSource = [...channels];
    this.notifyListeners();
  }

  /** Sends the channel order (every channel id, comma-joined); false on any failure. */
  async postSortChannel(gameIds: string): Promise<boolean> {
    try {
      return await this.channels.postSortChannel(gameIds);
    } catch {
      return false;
    }
  }
}
