/** Events carried by the app-wide bus (`Code.eventBus`). Each is immutable: fields are set once. */
import type { HomeNewsItemModel } from '@/core/models/home_news_item_model';
import type { VideoModel } from '@/core/models/video_model';

/** The login changed: a login was saved, or the stored login was cleared. */
export class LoginEvent {}

/**
 * The stored login token was swapped for a fresh one; the login itself is the same. The server may end the
 * old token once the fresh one is used, so whatever was handed the old token needs the fresh one.
 */
export class LoginTokenRenewedEvent {}

/** A server error envelope arrived; `message` is the text chosen for it. */
export class HttpErrorEvent {
  constructor(readonly message: string) {}
}

/** The app came back to the foreground ("applicationDidBecomeActive" from the host). */
export class AppActive {}

/**
 * An entry was chosen in the area-code list. The entry is the login feature's own model, so it is carried
 * as is; the login pages read its code.
 */
export class AreaCodeEvent {
  constructor(readonly areaCode: unknown) {}
}

/** The segment the match calendar asks for: 1 (赛果) for a past day, else 0 (赛程). */
export class CalendarSegmentEvent {
  constructor(readonly index: number) {}
}

/** The expert library's chosen segment. */
export class ExpertSegmentEvent {
  constructor(readonly index: number) {}
}

/** The web addresses of a match's data, animation, chat and prospect pages after the match page refreshed. */
export class GameDetailEvent {
  constructor(
    readonly businessUrl: string,
    readonly cartoonUrl: string,
    readonly chatUrl: string,
    readonly prospectUrl: string,
  ) {}
}

/** The match page's player started; the home live card stops its own. */
export class GameDetailPlayerEvent {}

/** The schedule's guide may be shown (first change of game tab or segment). */
export class GuideScheduleEvent {}

/**
 * "不感兴趣" on the share sheet: `video` is the short video when the sheet came from the short-video player
 * (`isVideo` true), else null; `newsId` is the `nid` the sheet was given.
 */
export class HateVideoEvent {
  constructor(
    readonly video: VideoModel | null,
    readonly isVideo: boolean,
    readonly newsId: number,
  ) {}
}

/**
 * A follow was made from a card of a list: `data` holds that list's entries (the same objects, in order;
 * the follow itself is in the entity store); `followType` is the list's id (0 recommended, 1 following,
 * 2 community, 3 a topic's hot posts, 4 a topic's newest posts). A list takes `data` only when the id is
 * its own.
 */
export class HaveFollowEvent {
  constructor(
    readonly data: readonly HomeNewsItemModel[],
    readonly followType: number,
  ) {}
}

/** A login was just stored; `token` is its login token (never log it). */
export class HomeGuideEvent {
  constructor(readonly token: string | null) {}
}

/** The home page's top tab changed to `index`. */
export class HomeSwicthEvent {
  constructor(readonly index: number) {}
}

/** The host's "wechatLoginSucc" with its authorisation code. */
export class OtherLoginEvent {
  constructor(readonly code: string | null) {}
}

/** A payment ended: `status` 1 success, 0 failure. */
export class PayScuEvent {
  constructor(readonly status: number) {}
}

/** The full-screen live page asks the match page to refresh. */
export class RefreshGameDetail {}

/** The game customisation was saved; the home recommended tab reloads. */
export class RefreshHomeRecommendEvent {}

/** The schedule's games changed: `reloadMenu` true after the game order was saved. */
export class ScheduleListRefresh {
  constructor(readonly reloadMenu: boolean) {}
}

/** The search text changed. */
export class SearchEvent {
  constructor(readonly searchText: string) {}
}

/** The all-results list asks the search page to show result tab `index`. */
export class SearchMoreEvent {
  constructor(readonly index: number) {}
}

/** What a `SegmentEvent` says has changed: the game tab, the segment or the league filter. */
export type ScheduleChange = 'game' | 'segment' | 'leagues';

/**
 * The schedule's game tab, segment or league filter changed (`change` says which); every match list
 * reloads. It carries the selection as it stands after the change: the game id of the tab (null before any
 * tab was chosen), the segment (1 赛程, 2 赛果, 3 关注) and the league ids joined by "," ("" for none).
 */
export class SegmentEvent {
  constructor(
    readonly change: ScheduleChange,
    readonly gameId: number | null,
    readonly segment: number,
    readonly leagueIds: string,
  ) {}
}

/** `isStop` true asks players to pause; false lets the home live card play again. */
export class StopPlayEvent {
  constructor(readonly isStop: boolean) {}
}

/** The messages page was opened; the unread badge goes to 0. */
export class UnReadEvent {}

/** WeChat / QQ was unbound on the phone binding page. */
export class UnbindWxQQ {}
