import { BaseViewModel } from '@/core/base/base_view_model';

/**
 * One tab of a top tab row: its title, its position from 0 and, on the schedule, its game. The page under
 * the tab is built by the page that shows the tab bar (its `buildPage`), from these data.
 */
export class VuzoTopTabBarModel {
  title: string;
  index: number;
  gameId?: number;

  constructor(title: string, index: number, gameId?: number) {
    this.title = title;
    this.index = index;
    this.gameId = gameId;
  }
}

/** One game tab of the league page: its title, position from 0 and the game whose league page it shows. */
export class VuzoTopSaiTabBarModel {
  title: string;
  index: number;
  gameId: number;

  constructor(title: string, index: number, gameId: number) {
    this.title = title;
    this.index = index;
    this.gameId = gameId;
  }
}

/** The selected tab of one tab row; setting it redraws the row. */
export class VuzoTopTabbarViewModel extends BaseViewModel {
  private _checkIndex = 0;

  get checkIndex(): number {
    return this._checkIndex;
  }

  set checkIndex(value: number) {
    this._checkIndex = value;
    this.notifyListeners();
  }
}
