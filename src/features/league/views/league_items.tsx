/*
 * Draws the pieces of a league page: the hot-event card, the row of the all-events list and the
 * row of the ranking. Each one puts its item into a small view model through `BaseView` and draws
 * from there; the two event pieces share `EventItemView` for this. What a row looks like is looked
 * up by status or rank, and a value without an entry draws nothing. A click on either event piece
 * opens the event's page with the event id and the game of the page. Drawing the hot card can
 * change its item, because the shortened prize is stored back.
 */
import type { ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { DateFormat, DateUtil } from '@/core/utils/date_util';
import { HTImage } from '@/widgets/image/HTImage';
import { ImageUtils } from '@/core/images/image_utils';
import {
  HomeContentintegralModel,
  HomeContentSaiModel,
  type HomeintegralItemModel,
  type HomeSaiItemModel,
} from '@/net/models/league_models';
import { openSeriesDetail } from './league_links';
import styles from './league_items.module.css';

/** The game whose page the cards are on, when none is given. */
const DEFAULT_GAME_ID = 4;
/** A longer prize text is cut to its first 12 characters on the hot card. */
const PRIZE_MAX = 13;
/**
 * Smaller than the limit on purpose or not, the two differ: 13 characters stay 13, but 14 become
 * 12.
 */
const PRIZE_CUT = 12;

/** Shortens a prize text longer than 13 characters to its first 12, storing the cut text in the item. */
export function shortenPrize(item: HomeSaiItemModel): string {
  // The item itself is changed, so whoever else holds the same object sees the cut text as well.
  // Calling this again is harmless, since 12 characters are under the limit. A text such as
  // "$12,345,678元奖金" (14 characters) becomes "$12,345,678元".
  if (item.prize.length > PRIZE_MAX) item.prize = item.prize.substring(0, PRIZE_CUT);
  return item.prize;
}

/** "MM/dd-MM/dd" of the event's first and last day, in local time. */
export function eventDateRange(item: HomeSaiItemModel): string {
  // The model's times are in seconds and the helper takes milliseconds, hence the factor of 1000.
  const day = (seconds: number) => DateUtil.getDateStrByMillisecond(seconds * 1000, DateFormat.MONTH_DAY);
  // The year is not shown, and an event of a single day repeats it, as in "08/01-08/01".
  return `${day(item.start_time)}-${day(item.end_time)}`;
}

/**
 * When `gameId` is left out, the click handlers fall back to `DEFAULT_GAME_ID`. They use `??`, so
 * a game id of 0 would be passed on as it is.
 */
interface EventItemProps {
  /**
   * May be null because the lists of the league page can hold null entries.
   */
  item?: HomeSaiItemModel | null;
  /** The game of the page: sent with the event page's address. */
  gameId?: number;
}

/** Holds the event in the card's own view model and draws it with `render`; no event draws nothing. */
function EventItemView(props: {
  item?: HomeSaiItemModel | null;
  /**
   * Called only with an item that exists, so the cards need no null check of their own.
   */
  render: (item: HomeSaiItemModel) => ReactElement | null;
}): ReactElement {
  return (
    <BaseView
      model={() => new HomeContentSaiModel()}
      onModelReady={(vm) => {
        // The view model's field takes undefined for "no event", so a null from the list is
        // converted.
        vm.homeSaiItemModel = props.item ?? undefined;
      }}
      builder={(vm) => {
        // Assigned again on every build, so the card draws the item of the current props and not
        // the one stored when the model became ready. Without this, a card reused for another
        // event could keep showing the old one.
        vm.homeSaiItemModel = props.item ?? undefined;
        const item = vm.homeSaiItemModel;
        return item ? props.render(item) : null;
      }}
    />
  );
}

/** A card of the horizontal hot-events strip. */
export function LeagueHotGameItem(props: EventItemProps): ReactElement {
  return (
    <EventItemView
      item={props.item}
      render={(item) => {
        // Runs on every draw and shortens `item.prize` itself. The all-events row prints
        // `item.prize` unchanged, so it would show the short text too if it were given the same
        // object.
        const prize = shortenPrize(item);
        return (
          <div
            className={styles.hotCard}
            data-testid="league-hot-item"
            onClick={() => openSeriesDetail(item.id, props.gameId ?? DEFAULT_GAME_ID)}
          >
            <div className={styles.hotBox}>
              <div className={styles.hotName}>{item.name}</div>
              <div className={styles.hotPrizeRow}>
                {ImageUtils.loadAssetImage('money_ball_icon.png')}
                <span className={styles.hotPrize}>{` ${prize}`}</span>
              </div>
            </div>
            <div className={styles.hotRing} />
            <div className={styles.hotLogo}>
              <HTImage
                url={item.logo}
                width={100}
                height={100}
                isOval
                fit="cover"
                placeholder="loading_default.png"
              />
            </div>
          </div>
        );
      }}
    />
  );
}

/**
 * The look of each known status, keyed by its exact lower-case text. A missing `badge` or `rowBg`
 * means that no picture is drawn there: only live rows have a background, and past ones have text
 * alone.
 */
const STATUS_FACES: Record<string, { text: string; badge?: string; rowBg?: string; textClass: string }> = {
  live: {
    text: '进行中',
    badge: 'icon_live.png',
    rowBg: 'icon_ing_bg.png',
    textClass: styles.badgeTextLight,
  },
  upcoming: { text: '未开始', badge: 'icon_upcoming.png', textClass: styles.badgeTextLight },
  past: { text: '已结束', textClass: styles.badgeTextDark },
};

/** A row of the list of all events, drawn by the event's status; an unknown status draws nothing. */
export function LeagueAllGameItem(props: EventItemProps): ReactElement {
  return (
    <EventItemView
      item={props.item}
      render={(item) => {
        // Only the table's own keys count. A plain lookup of a status like "constructor" would
        // find the function every object inherits, pass the check below and draw a row without
        // proper text.
        const face = Object.prototype.hasOwnProperty.call(STATUS_FACES, item.status)
          ? STATUS_FACES[item.status]
          : undefined;
        // The row vanishes completely, so the list can show fewer rows than it has events.
        if (!face) return null;
        // Both pictures are stretched over their box, whatever their own size.
        const stretched = { fit: 'fill', style: { width: '100%', height: '100%' } } as const;
        // Null is drawn as nothing, so the row's markup stays the same with or without a
        // background.
        const rowBg = face.rowBg
          ? ImageUtils.loadAssetImage(face.rowBg, { ...stretched, className: styles.rowBg })
          : null;
        const badgeBg = face.badge
          ? ImageUtils.loadAssetImage(face.badge, { ...stretched, className: styles.badgeBg })
          : null;
        return (
          <div
            className={styles.eventRow}
            data-testid="league-event-row"
            data-status={item.status}
            onClick={() => openSeriesDetail(item.id, props.gameId ?? DEFAULT_GAME_ID)}
          >
            {rowBg}
            <div className={styles.eventLeft}>
              <HTImage
                url={item.logo}
                width={72}
                height={72}
                borderRadius={0}
                fit="cover"
                placeholder="loading_default.png"
              />
              <div className={styles.eventText}>
                <div className={styles.eventName}>{item.name}</div>
                <div className={styles.eventDate}>{eventDateRange(item)}</div>
              </div>
            </div>
            <div className={styles.eventRight}>
              <div className={styles.badge}>
                {badgeBg}
                <span className={`${styles.badgeText} ${face.textClass}`}>{face.text}</span>
              </div>
              <div className={styles.eventPrize}>{item.prize}</div>
            </div>
          </div>
        );
      }}
    />
  );
}

/**
 * Doubles as the list of ranks that are drawn: a rank without an entry here gets no row.
 */
const RANK_PICTURES: Record<number, string> = { 1: 'icon_num1.png', 2: 'icon_num2.png', 3: 'icon_num3.png' };

/** A row of the TI points ranking, drawn for ranks 1 to 3 only. */
export function LeagueintegralItem(props: { item?: HomeintegralItemModel | null }): ReactElement {
  return (
    <BaseView
      model={() => new HomeContentintegralModel()}
      onModelReady={(vm) => {
        // Same pattern as in `EventItemView`, with the ranking's own view model.
        vm.homeintegralItemModel = props.item ?? undefined;
      }}
      builder={(vm) => {
        // Repeated on each build so that a changed `item` prop is the one drawn.
        vm.homeintegralItemModel = props.item ?? undefined;
        const item = vm.homeintegralItemModel;
        if (!item) return null;
        // The type promises a string for any number, but rank 4 gives undefined at run time, so
        // the check below is needed.
        const rankPicture = RANK_PICTURES[item.rank];
        if (rankPicture === undefined) return null;
        // Used for both the team logo and the country picture of the row.
        const placeholder = item.rank === 1 ? 'loading_default.png' : 'default_header.png';
        return (
          <div className={styles.rankRow} data-testid="league-ranking-row" data-rank={item.rank}>
            {ImageUtils.loadAssetImage(rankPicture, { alt: String(item.rank) })}
            <span className={styles.rankGap20} />
            <HTImage
              url={item.team_logo}
              width={48}
              height={48}
              borderRadius={0}
              fit="cover"
              placeholder={placeholder}
            />
            <span className={styles.rankGap12} />
            <span className={styles.rankTeam}>{item.team_name}</span>
            <span className={styles.rankRight}>
              <HTImage
                url={item.country_logo}
                width={40}
                height={24}
                borderRadius={0}
                fit="cover"
                placeholder={placeholder}
              />
              <span className={styles.rankGap104} />
              <span className={styles.rankScore}>{String(item.ti_score)}</span>
            </span>
          </div>
        );
      }}
    />
  );
}
