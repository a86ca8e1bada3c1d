/*
 * Draws one hot-match card and opens the match's detail page on a tap. The row supplies the base
 * values; the card subscribes to its match in the entity store, lets its view model choose the
 * live state to show, and lays that over the row. Everything drawn, and the tap too, uses the
 * combined row. An absent row draws nothing.
 */
import { useMemo, type ReactElement } from 'react';
import { useEntitySelect } from '@/core/entity/entity_store';
import { eventBus } from '@/core/event_bus';
import { StopPlayEvent } from '@/core/events/events';
import { assetUrl, ImageUtils } from '@/core/images/image_utils';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { RouteNames } from '@/core/navigation/routes';
import { matchEntities } from '@/net/entities';
import { overlayRow } from '@/net/live/live_state';
import type { ScheduleListModel } from '@/net/models/schedule_list_model';
import { NavigationUtils } from '@/session/navigation_utils';
import { HTImage } from '@/widgets/image/HTImage';
import { GameDetailPage } from '@/features/gamedetail';
import { HomeEventItemViewModel } from '../view_models/home_event_item_view_model';
import { isRunning, setGameTimeStr } from './home_texts';
import styles from './home.module.css';

/** Test hook: told of every render of a match card, with its match id. */
export const matchCardRenderProbe: { fn: ((matchId: number) => void) | null } = { fn: null };

/**
 * The order counts: playback is told to stop, both ids are written to shared storage, and only
 * then does the page open, so the stored ids already belong to this match. A write that rejects
 * ends the function before the page opens.
 */
async function openMatch(row: ScheduleListModel): Promise<void> {
  eventBus.fire(new StopPlayEvent(true));
  await StorageManager.setSharedString(StorageKeys.gameDetailMacthId, String(row.matchId));
  await StorageManager.setSharedString(StorageKeys.gameDetailGameId, String(row.gameId));
  await NavigationUtils.openPage(
    RouteNames.gameDetailPage,
    GameDetailPage.getParams(String(row.gameId), row.matchId),
  );
}

/**
 * The score arrives as text, so a real `0` and the `-` of a match without a score need no
 * distinction here.
 */
function TeamLine({ logo, name, score }: { logo: string; name: string; score: string }): ReactElement {
  return (
    <div className={styles.team}>
      <HTImage
        url={logo}
        width={40}
        height={40}
        fit="contain"
        placeholder="logo_default.png"
        errorImage="logo_default.png"
      />
      <span className={styles.teamName}>{name}</span>
      <span className={styles.score}>{score}</span>
    </div>
  );
}

/**
 * One card of the hot-match strip; it shows its row with the live state of its match from the entity store
 * (only the pushes that came after the row).
 */
export function HomeEventItem({ row }: { row: ScheduleListModel | null }): ReactElement | null {
  // The null check has a component of its own because `MatchCard` calls hooks, which must run on
  // every render and so cannot follow an early return.
  if (!row) return null;
  return <MatchCard row={row} />;
}

/**
 * The model is remembered by the row's identity: a re-render with the same row object keeps it,
 * while a reloaded row with equal fields still gets a new one.
 */
function MatchCard({ row }: { row: ScheduleListModel }): ReactElement {
  // A card given another row makes a model of that row.
  const vm = useMemo(() => new HomeEventItemViewModel(row), [row]);
  // While the store holds nothing for this match, the selector hands `undefined` to `vm.shown`,
  // which therefore has to accept it.
  const live = useEntitySelect(matchEntities, vm.key, (patch) => vm.shown(patch?.live));
  // Called in the render body, so it also counts the renders caused by the store; with `fn` null
  // nothing happens.
  matchCardRenderProbe.fn?.(row.matchId);

  // Read `r` from here on, not `row`: the plain row lacks the live values.
  const r = overlayRow(row, live);
  const running = isRunning(r);
  // Only statuses 2 and 3 show numbers. A match of status 2 with an away score of 0 shows `0`;
  // with status 1 the same row shows `-` for both teams.
  const showScore = r.status === 2 || r.status === 3;
  const bg = assetUrl('home_sche_bg.png');
  return (
    <div
      className={styles.matchCard}
      style={bg ? { backgroundImage: `url(${bg})` } : undefined}
      onClick={() => void openMatch(r)}
      data-testid="match-card"
    >
      <div className={styles.matchTop}>
        <span className={styles.series}>{r.seriesName}</span>
        <span className={`${styles.status} ${running ? styles.running : ''}`} data-testid="match-status">
          {setGameTimeStr(r)}
        </span>
        {running && ImageUtils.loadAssetImage('green_gif.gif', { width: 20, height: 20 })}
        {ImageUtils.loadAssetImage(r.getHomeImageStr(), { width: 22, height: 22 })}
      </div>
      <TeamLine logo={r.homeLogo} name={r.homeName} score={showScore ? String(r.homeScore) : '-'} />
      <TeamLine logo={r.awayLogo} name={r.awayName} score={showScore ? String(r.awayScore) : '-'} />
    </div>
  );
}
