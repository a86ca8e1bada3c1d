import { memo, useMemo, type ReactElement, type MouseEvent } from 'react';
import { useNotifier } from '@/core/base/use_notifier';
import { useEntitySelect } from '@/core/entity/entity_store';
import { NavigationUtils } from '@/session/navigation_utils';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { ToastHelper } from '@/core/utils/toast_helper';
import { HTImage } from '@/widgets/image/HTImage';
import { ImageUtils } from '@/core/images/image_utils';
import { RouteNames } from '@/core/navigation/routes';
import { RollingText } from '@/widgets/rolling/RollingText';
import { GameDetailPage } from '@/features/gamedetail';
import type { MatchPatch } from '@/net/entities';
import { MatchStatus, type ScheduleListModel } from '@/net/models/schedule_list_model';
import {
  argbToCss,
  killFigure,
  scoreColor,
  scoreText,
  setGameSubTimeStr,
  setGameTimeStr,
  startTimeText,
  teamNameColor,
  type Side,
} from './match_cell_text';
import { ScheduleItemViewModel, type CellShown } from '../view_models/schedule_item_view_model';
import styles from './ScheduleListItem.module.css';

export const FOLLOW_FAILED_TOAST = '操作失败，请重试';
const GREEN = '#29c979';
const GREY = '#909399';
const CSGO = 2;

export interface ScheduleListItemProps {
  model: ScheduleListModel;
  /** Closes the cell with a 6-high grey bar (the schedule lists; not the search results). */
  showGap: boolean;
}

/** The parts of a cell that render on their own: the body, and each part a live push can change. */
export type CellPart =
  | 'cell'
  | 'home-kill'
  | 'away-kill'
  | 'home-score'
  | 'away-score'
  | 'home-name'
  | 'away-name'
  | 'start-time'
  | 'status'
  | 'badges';

/** Test hook: told of every render of a cell body or one of its live parts, with the cell's match id. */
export const cellRenderProbe: { fn: ((matchId: number, part: CellPart) => void) | null } = { fn: null };

/**
 * Stores the two ids the detail page reads, each write finished before the next step, then opens it with
 * the row (its header is drawn from the row until the detail answers).
 */
export async function openGameDetail(row: ScheduleListModel): Promise<void> {
  await StorageManager.setSharedString(StorageKeys.gameDetailMacthId, String(row.matchId));
  await StorageManager.setSharedString(StorageKeys.gameDetailGameId, String(row.gameId));
  await NavigationUtils.openPage(
    RouteNames.gameDetailPage,
    GameDetailPage.getParams(String(row.gameId), row.matchId, row),
  );
}

/** An asset picture of `size` × `height` design units (the picture functions scale them with the width). */
function img(
  name: string,
  size: number,
  extra?: { height?: number; className?: string },
): ReactElement | null {
  return ImageUtils.loadAssetImage(name, {
    width: size,
    height: extra?.height ?? size,
    className: extra?.className ?? styles.picture,
  });
}

/**
 * What `derive` makes of the cell's row as shown with its match's patch (the live fields of later pushes
 * over the row), re-rendering the calling part only when that answer changes: a push re-renders the parts
 * it changes and nothing else of the cell. The parts of a cell share one view of each patch.
 */
function useLive<T>(
  vm: ScheduleItemViewModel,
  part: CellPart,
  derive: (row: ScheduleListModel, patch: Partial<MatchPatch> | undefined, shown: CellShown) => T,
): T {
  const value = useEntitySelect(vm.entities, vm.key, (patch) => {
    const shown = vm.shown(patch);
    return derive(shown.row, patch, shown);
  });
  cellRenderProbe.fn?.(vm.model.matchId, part);
  return value;
}

/** A side's kills: the roller after a push raised them, the plain figure, the champion picture or nothing. */
function Kill(props: { vm: ScheduleItemViewModel; side: Side }): ReactElement {
  const { vm, side } = props;
  const shown = useLive(vm, `${side}-kill`, (row, _patch, cell) => {
    const figure = killFigure(row, side, cell[side].from);
    return {
      kind: figure?.kind ?? 'none',
      from: figure?.kind === 'rolling' ? figure.from : undefined,
      kills: figure?.kind === 'rolling' ? figure.kills : 0,
      text: figure?.kind === 'text' ? figure.text : '',
      color: figure?.kind === 'text' ? argbToCss(row.getCorlor()) : '',
    };
  });
  let kill: ReactElement | null = null;
  if (shown.kind === 'champion') kill = img('icon_champion.png', 32);
  else if (shown.kind === 'rolling')
    kill = (
      // Keyed by its pair: every push that changes the kills mounts a fresh roller with its own timers.
      <RollingText
        key={`${shown.from ?? ''}>${shown.kills}`}
        from={shown.from}
        score={shown.kills}
        onDone={() => (side === 'home' ? vm.setIsHomeAnimation() : vm.setIsAwayAnimation())}
      />
    );
  else if (shown.kind === 'text') kill = <span style={{ color: shown.color }}>{shown.text}</span>;
  return (
    <span className={styles.kill} data-testid={`${side}-kill`}>
      {kill}
    </span>
  );
}

function Score(props: { vm: ScheduleItemViewModel; side: Side }): ReactElement {
  const { side } = props;
  const shown = useLive(props.vm, `${side}-score`, (row) => ({
    text: scoreText(row, side),
    color: scoreColor(row, side),
  }));
  return (
    <span className={styles.score} style={{ color: shown.color }} data-testid={`${side}-score`}>
      {shown.text}
    </span>
  );
}

/** A team's name: gold for the winner and grey for the loser once the match has finished. */
function TeamName(props: { vm: ScheduleItemViewModel; side: Side }): ReactElement {
  const { vm, side } = props;
  const color = useLive(vm, `${side}-name`, (row) => teamNameColor(row, side));
  return (
    <span className={styles.name} style={{ color }} data-testid={`${side}-name`}>
      {side === 'home' ? vm.model.homeName : vm.model.awayName}
    </span>
  );
}

/** The start time, grey once the match has finished. */
function StartTime(props: { vm: ScheduleItemViewModel; text: string }): ReactElement {
  const finished = useLive(props.vm, 'start-time', (row) => row.status === MatchStatus.finished);
  return (
    <span
      className={`${styles.lead} ${styles.time}`}
      data-testid="start-time"
      style={{ color: finished ? GREY : '#303133' }}
    >
      {props.text}
    </span>
  );
}

/** The team line of one side; only its kills, name colour and score follow the pushes. */
function TeamLine(props: { vm: ScheduleItemViewModel; side: Side; lead: ReactElement }): ReactElement {
  const { vm, side } = props;
  const row = vm.model;
  return (
    <div className={styles.line}>
      {props.lead}
      <HTImage
        className={styles.logo}
        width={45}
        height={45}
        url={side === 'home' ? row.homeLogo : row.awayLogo}
        placeholder="logo_default.png"
        errorImage="logo_default.png"
        fit="contain"
      />
      <TeamName vm={vm} side={side} />
      <Kill vm={vm} side={side} />
      <Score vm={vm} side={side} />
    </div>
  );
}

/**
 * The animated live mark. The stylesheet draws it, so every cell showing it shares one load of the picture
 * and a match that starts shows it without a picture request of its own.
 */
function LiveGif(): ReactElement {
  return <span className={`${styles.picture} ${styles.liveGif}`} data-asset="green_gif.gif" />;
}

/** What the status column shows: the bell before the start, else the play icon, status text and clock. */
function statusOf(vm: ScheduleItemViewModel, row: ScheduleListModel, patch: Partial<MatchPatch> | undefined) {
  if (row.status === MatchStatus.notStarted)
    return { notStarted: true as const, bell: vm.isAttention(patch) };
  const live = row.status === MatchStatus.live;
  const clock = live && row.round !== 0;
  return {
    notStarted: false as const,
    icon: row.getHomeImageStr(),
    indent: row.gameId === CSGO ? 5 : 2,
    live,
    // Live in its first round the column says "进行中"; otherwise the status text, and the clock when live.
    time: live && row.round === 0 ? null : setGameTimeStr(row),
    clock: clock ? setGameSubTimeStr(row, row.gameTime, row.roundNum, row.bpPhase) : null,
    clockGif: clock && !row.finished,
  };
}

function StatusColumn(props: { vm: ScheduleItemViewModel }): ReactElement {
  const { vm } = props;
  const s = useLive(vm, 'status', (row, patch) => statusOf(vm, row, patch));
  if (s.notStarted) {
    return (
      <>
        {img(s.bell ? 'sch_focus_icon.png' : 'no_focus_icon.png', 25)}
        <span className={styles.statusText} style={{ color: GREY }}>
          未开始
        </span>
      </>
    );
  }
  return (
    <>
      {img(s.icon, 25)}
      <span className={styles.statusLine} style={{ paddingLeft: `${s.indent}px` }}>
        {s.time === null ? (
          <>
            <span className={styles.statusText} style={{ color: GREEN }}>
              进行中
            </span>
            <LiveGif />
          </>
        ) : (
          <span
            className={styles.statusText}
            style={{ color: s.live ? GREEN : GREY }}
            data-testid="status-text"
          >
            {s.time}
          </span>
        )}
      </span>
      {s.clock !== null && (
        <span className={styles.statusLine}>
          <span className={styles.statusText} style={{ color: GREEN }} data-testid="live-clock">
            {s.clock}
          </span>
          {s.clockGif && <LiveGif />}
        </span>
      )}
    </>
  );
}

/** The plan and pro badges, shown before the start and while live. */
function Badges(props: { vm: ScheduleItemViewModel }): ReactElement | null {
  const { vm } = props;
  const shown = useLive(
    vm,
    'badges',
    (row) => row.status === MatchStatus.notStarted || row.status === MatchStatus.live,
  );
  const row = vm.model;
  if (!shown || (!row.hasPlan && !row.hasPro)) return null;
  return (
    <div className={styles.badges} data-testid="badges">
      {row.hasPlan &&
        (row.hasPro
          ? img('schedule_plan_icon.png', 100, { height: 36, className: styles.badge })
          : img('schedule_plan2_icon.png', 116, { height: 36, className: styles.badge }))}
      {row.hasPro && img('pro_icon.png', 44, { height: 36, className: `${styles.badge} ${styles.proBadge}` })}
    </div>
  );
}

/**
 * The cell's body: what a push cannot change (names, logos, league, start time, BO), rendered when the row
 * is shown or the cell's model notifies; the parts a push changes read the store themselves.
 */
function CellBody(props: { vm: ScheduleItemViewModel; showGap: boolean }) {
  const { vm } = props;
  const row = vm.model;
  cellRenderProbe.fn?.(row.matchId, 'cell');

  const onStatusTap = async (e: MouseEvent) => {
    e.stopPropagation();
    if (vm.shown().row.status !== MatchStatus.notStarted) {
      await openGameDetail(row);
      return;
    }
    if ((await vm.toggleFollow()) === 'failed') ToastHelper.toast(FOLLOW_FAILED_TOAST);
  };

  return (
    <div
      className={styles.cell}
      data-testid="match-cell"
      data-match-id={row.matchId}
      data-game-id={row.gameId}
      data-start-time={row.startTime}
    >
      <div className={styles.body} onClick={() => void openGameDetail(row)}>
        <div className={styles.left}>
          <TeamLine
            vm={vm}
            side="home"
            lead={
              <span className={styles.lead} data-testid="series-name">
                {row.seriesName}
              </span>
            }
          />
          <div className={styles.bo} data-testid="bo">
            {`BO${row.bo}`}
          </div>
          <TeamLine vm={vm} side="away" lead={<StartTime vm={vm} text={startTimeText(row)} />} />
        </div>
        <div className={styles.divider} />
        <div className={styles.status} data-testid="status-column" onClick={(e) => void onStatusTap(e)}>
          <StatusColumn vm={vm} />
        </div>
      </div>
      <Badges vm={vm} />
      {props.showGap && <div className={styles.gap} />}
    </div>
  );
}

/**
 * The cell of one match. Each part a live push or a follow changes reads its match's patch from
 * `matchEntities` itself (subscribed by key), so a push made on any screen re-renders only the parts it
 * changed, in the cells of that match only; the lists memoise their cells by row.
 */
export const ScheduleListItem = memo(function ScheduleListItem(props: ScheduleListItemProps): ReactElement {
  // A cell given another row makes a model of that row.
  const vm = useMemo(() => new ScheduleItemViewModel(props.model), [props.model]);
  useNotifier(vm);
  return <CellBody vm={vm} showGap={props.showGap} />;
});
