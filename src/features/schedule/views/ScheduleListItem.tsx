import { memo, type ReactElement, type MouseEvent } from 'react';
import { BaseView } from '@/core/base';
import { useEntityPatch } from '@/core/entity/entity_store';
import { NavigationUtils } from '@/session/navigation_utils';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { ToastHelper } from '@/core/utils/toast_helper';
import { HTImage } from '@/widgets/image/HTImage';
import { ImageUtils } from '@/core/images/image_utils';
import { RollingText } from '@/widgets/rolling/RollingText';
import { GameDetailPage } from '@/features/gamedetail';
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
import { ScheduleItemViewModel } from './schedule_item_view_model';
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

/** Test hook: told of every render of a cell body, with the cell's match id. */
export const cellRenderProbe: { fn: ((matchId: number) => void) | null } = { fn: null };

/** Stores the two ids the detail page reads, each write finished before the next step, then opens it. */
export async function openGameDetail(row: ScheduleListModel): Promise<void> {
  await StorageManager.setSharedString(StorageKeys.gameDetailMacthId, String(row.matchId));
  await StorageManager.setSharedString(StorageKeys.gameDetailGameId, String(row.gameId));
  await NavigationUtils.openPage(
    'game_detail_page',
    GameDetailPage.getParams(String(row.gameId), row.matchId),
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

function TeamLine(props: { vm: ScheduleItemViewModel; side: Side; lead: ReactElement }): ReactElement {
  const { vm, side } = props;
  const row = vm.model;
  const figure = killFigure(row, side);
  const killColor = argbToCss(row.getCorlor());
  let kill: ReactElement | null = null;
  if (figure?.kind === 'champion') kill = img('icon_champion.png', 32);
  else if (figure?.kind === 'rolling')
    kill = (
      // Keyed by its pair: every push that changes the kills mounts a fresh roller with its own timers.
      <RollingText
        key={`${figure.from ?? ''}>${figure.kills}`}
        from={figure.from}
        score={figure.kills}
        onDone={() => (side === 'home' ? vm.setIsHomeAnimation() : vm.setIsAwayAnimation())}
      />
    );
  else if (figure?.kind === 'text') kill = <span style={{ color: killColor }}>{figure.text}</span>;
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
      <span className={styles.name} style={{ color: teamNameColor(row, side) }} data-testid={`${side}-name`}>
        {side === 'home' ? row.homeName : row.awayName}
      </span>
      <span className={styles.kill} data-testid={`${side}-kill`}>
        {kill}
      </span>
      <span className={styles.score} style={{ color: scoreColor(row, side) }} data-testid={`${side}-score`}>
        {scoreText(row, side)}
      </span>
    </div>
  );
}

function StatusColumn(props: { vm: ScheduleItemViewModel; isAttention: boolean }): ReactElement {
  const row = props.vm.model;
  if (row.status === MatchStatus.notStarted) {
    return (
      <>
        {img(props.isAttention ? 'sch_focus_icon.png' : 'no_focus_icon.png', 25)}
        <span className={styles.statusText} style={{ color: GREY }}>
          未开始
        </span>
      </>
    );
  }
  const live = row.status === MatchStatus.live;
  const indent = row.gameId === CSGO ? 5 : 2;
  return (
    <>
      {img(row.getHomeImageStr(), 25)}
      <span className={styles.statusLine} style={{ paddingLeft: `${indent}px` }}>
        {live && row.round === 0 ? (
          <>
            <span className={styles.statusText} style={{ color: GREEN }}>
              进行中
            </span>
            {img('green_gif.gif', 25)}
          </>
        ) : (
          <span
            className={styles.statusText}
            style={{ color: live ? GREEN : GREY }}
            data-testid="status-text"
          >
            {setGameTimeStr(row)}
          </span>
        )}
      </span>
      {live && row.round !== 0 && (
        <span className={styles.statusLine}>
          <span className={styles.statusText} style={{ color: GREEN }} data-testid="live-clock">
            {setGameSubTimeStr(row, row.gameTime, row.roundNum, row.bpPhase)}
          </span>
          {!row.finished && img('green_gif.gif', 25)}
        </span>
      )}
    </>
  );
}

function Badges(props: { row: ScheduleListModel }): ReactElement | null {
  const { row } = props;
  if (row.status !== MatchStatus.notStarted && row.status !== MatchStatus.live) return null;
  if (!row.hasPlan && !row.hasPro) return null;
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

function CellBody(props: { vm: ScheduleItemViewModel; showGap: boolean }) {
  const { vm } = props;
  const row = vm.model;
  // The match's patch: the latest live push (merged into the row once) and the follow state.
  const patch = useEntityPatch(vm.entities, vm.key);
  vm.takeLive(patch?.live);
  const isAttention = vm.isAttention(patch);
  cellRenderProbe.fn?.(row.matchId);

  const onStatusTap = async (e: MouseEvent) => {
    e.stopPropagation();
    if (row.status !== MatchStatus.notStarted) {
      await openGameDetail(row);
      return;
    }
    if ((await vm.toggleFollow()) === 'failed') ToastHelper.toast(FOLLOW_FAILED_TOAST);
  };

  const finished = row.status === MatchStatus.finished;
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
          <TeamLine
            vm={vm}
            side="away"
            lead={
              <span
                className={`${styles.lead} ${styles.time}`}
                data-testid="start-time"
                style={{ color: finished ? GREY : '#303133' }}
              >
                {startTimeText(row)}
              </span>
            }
          />
        </div>
        <div className={styles.divider} />
        <div className={styles.status} data-testid="status-column" onClick={(e) => void onStatusTap(e)}>
          <StatusColumn vm={vm} isAttention={isAttention} />
        </div>
      </div>
      <Badges row={row} />
      {props.showGap && <div className={styles.gap} />}
    </div>
  );
}

/**
 * The cell of one match. It reads its match's patch from `matchEntities` (one subscription per cell, by
 * key), so a live push or a follow made on any screen repaints the cells of that match only; the lists
 * memoise their cells by row.
 */
export const ScheduleListItem = memo(function ScheduleListItem(props: ScheduleListItemProps): ReactElement {
  return (
    <BaseView
      model={() => new ScheduleItemViewModel(props.model)}
      onModelReady={() => undefined}
      builder={(vm) => {
        // A cell given another row follows it.
        if (vm.model !== props.model) vm.showRow(props.model);
        return <CellBody vm={vm} showGap={props.showGap} />;
      }}
    />
  );
});
