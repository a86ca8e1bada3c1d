import type { ReactNode } from 'react';
import { BaseViewModel } from '@/core/base/base_view_model';

/** One tab of a top tab row: its title, the page under it, its position from 0 and, on the schedule, its game. */
export class VuzoTopTabBarModel {
  title: string;
  page: ReactNode;
  index: number;
  gameId?: number;

  constructor(title: string, page: ReactNode, index: number, gameId?: number) {
    this.title = title;
    this.page = page;
    this.index = index;
    this.gameId = gameId;
  }
}

/** One game tab of the league page. */
export class VuzoTopSaiTabBarModel {
  title: string;
  page: ReactNode;
  index: number;

  constructor(title: string, page: ReactNode, index: number) {
    this.title = title;
    this.page = page;
    this.index = index;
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
