import { memo, type ReactElement } from 'react';
import { AppStatusBar } from '@/platform/status_bar';
import { useSelect } from '@/core/base/use_select';
import { isAndroid } from '@/core/platform';
import { useMergedRow } from '@/core/entity/entity_store';
import { eventBus } from '@/core/event_bus';
import { GameDetailPlayerEvent } from '@/core/events/events';
import { StorageManager } from '@/core/storage/storage_manager';
import { shownCount } from '@/core/utils/shown_count';
import { ToastHelper } from '@/core/utils/toast_helper';
import type { MatchPatch } from '@/net/entities';
import type { GameDetailModel } from '@/net/models/game_detail_model';
import { isLoginExpired } from '@/net/errors';
import { NavigationUtils } from '@/session/navigation_utils';
import { InviteShareDialog } from '@/widgets/share';
import type { GameDetailViewModel } from '../view_models/game_detail_view_model';
import { liveRenderProbe } from './live_render_probe';
import { asset, MatchLogo } from './match_pictures';
import styles from './GameDetailHeader.module.css';

// The detail's own fields are read on the page model's notifications; the figures that a live push sets
// (scores, status) on those of its live part, so that a push wakes only what shows them.

/** The series score as shown; a score out of the range a match shows is left out. */
export function seriesScoreText(m: Pick<GameDetailModel, 'homeScore' | 'awayScore'>): string {
  return `${shownCount(m.homeScore)} - ${shownCount(m.awayScore)}`;
}

/** The start time as "yyyy年MM月dd日 HH:mm" in local time; the empty text for a time out of range. */
export function startTimeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  if (!Number.isFinite(d.getTime())) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}年${p(d.getMonth() + 1)}月${p(d.getDate())}日 ${p(d.getHours())}:${p(d.getMinutes())}`;
}

type Props = { vm: GameDetailViewModel };

/** The user leaves with the back control: the player event goes out and the page closes. */
export function leaveMatchPage(): void {
  eventBus.fire(new GameDetailPlayerEvent());
  void NavigationUtils.closePage();
}

function FollowControl({ vm }: Props): ReactElement {
  const key = useSelect(vm, () => vm.entityKey);
  const fromDetail = useSelect(vm, () => vm.gameDetailModel.isAttention);
  const merged = useMergedRow<Pick<MatchPatch, 'isAttention'>>(vm.entities, key ?? '', {
    isAttention: fromDetail,
  });
  const followed = key !== null && merged.isAttention;
  const onTap = async () => {
    if (await NavigationUtils.checkLogin()) return;
    if (!vm.hasDetail) return;
    const outcome = await vm.toggleFollow();
    if (outcome.kind === 'refused' || (outcome.kind === 'failed' && !isLoginExpired(outcome.error))) {
      ToastHelper.toast('操作失败，请重试');
    }
  };
  return (
    <button
      type="button"
      className={styles.follow}
      aria-label={followed ? '取消关注' : '关注'}
      aria-pressed={followed}
      data-testid="follow-control"
      onClick={() => void onTap()}
    >
      {asset(followed ? 'sch_focus_icon.png' : 'no_focus_icon.png', 90, 80)}
    </button>
  );
}

function TitleCentre({ vm }: Props): ReactElement {
  // Empty until there is a match to show, the tapped row or a loaded detail (the empty detail would read
  // "BO0" and the epoch's first minute).
  const title = useSelect(vm, () =>
    vm.hasHeader ? `${vm.gameDetailModel.seriesName}BO${shownCount(vm.gameDetailModel.bo)}` : '',
  );
  const time = useSelect(vm, () => (vm.hasHeader ? startTimeText(vm.gameDetailModel.startTime) : ''));
  return (
    <div className={styles.titleCentre}>
      <div className={styles.title} data-testid="match-title">
        {title}
      </div>
      <div className={styles.startTime} data-testid="match-start-time">
        {time}
      </div>
    </div>
  );
}

function CompactCentre({ vm }: Props): ReactElement {
  const { live } = vm;
  const homeLogo = useSelect(vm, () => vm.gameDetailModel.homeLogo);
  const awayLogo = useSelect(vm, () => vm.gameDetailModel.awayLogo);
  const score = useSelect(live, () => seriesScoreText(live.gameDetailModel));
  const notStarted = useSelect(live, () => live.gameDetailModel.status === 1);
  liveRenderProbe.fn?.('compact-score');
  return (
    <div className={styles.compact} data-testid="compact-score">
      <MatchLogo url={homeLogo} size="calc(48 * var(--w))" />
      <div className={styles.compactScore}>
        <div className={styles.compactNumbers}>{score}</div>
        {notStarted && <div className={styles.notStarted}>未开始</div>}
      </div>
      <MatchLogo url={awayLogo} size="calc(48 * var(--w))" />
    </div>
  );
}

/** The navigation bar: back, the title or the compact score, follow and share. */
export const GameDetailNaviBar = memo(function GameDetailNaviBar({ vm }: Props): ReactElement {
  const showHeader = useSelect(vm, () => vm.isShowHeader);
  liveRenderProbe.fn?.('navi-bar');
  return (
    <div className={styles.navi} data-testid="match-navi">
      <button type="button" className={styles.back} aria-label="返回" onClick={leaveMatchPage}>
        {asset('icon_back.png', 80, 80)}
      </button>
      <div className={styles.centre}>{showHeader ? <TitleCentre vm={vm} /> : <CompactCentre vm={vm} />}</div>
      <div className={styles.actions}>
        <FollowControl vm={vm} />
        <button
          type="button"
          className={styles.more}
          aria-label="更多"
          onClick={() =>
            InviteShareDialog.showInviteShareDialog(4, {
              gameId: vm.gameDetailModel.gameId,
              matchId: vm.matchId,
            })
          }
        >
          {asset('more_menu.png', 40, 40)}
        </button>
      </div>
    </div>
  );
});

function TeamColumn(props: { vm: GameDetailViewModel; side: 'home' | 'away' }): ReactElement {
  const { vm, side } = props;
  const logo = useSelect(vm, () =>
    side === 'home' ? vm.gameDetailModel.homeLogo : vm.gameDetailModel.awayLogo,
  );
  const name = useSelect(vm, () =>
    side === 'home' ? vm.gameDetailModel.homeName : vm.gameDetailModel.awayName,
  );
  return (
    <div className={styles.team} data-testid={`team-${side}`}>
      <MatchLogo url={logo} size="80px" />
      <div className={styles.teamName}>{name}</div>
    </div>
  );
}

/** The series score between the teams: the one figure of the header a push changes. */
function SeriesScore({ vm }: Props): ReactElement {
  const { live } = vm;
  const score = useSelect(live, () => seriesScoreText(live.gameDetailModel));
  liveRenderProbe.fn?.('series-score');
  return (
    <div className={styles.seriesScore} data-testid="series-score">
      {score}
    </div>
  );
}

/** The expanded header: both teams with the series score, and the live and animation buttons. */
export const GameDetailExpandedHeader = memo(function GameDetailExpandedHeader({
  vm,
  onLive,
}: Props & { onLive?: () => void }): ReactElement {
  const hasLive = useSelect(vm, () => vm.hasLiveUrl);
  liveRenderProbe.fn?.('header');
  const liveButton = hasLive && !(isAndroid() && StorageManager.getIsLive() === true);
  const onAnimation = () => {
    if (vm.gameDetailModel.status === 1) {
      ToastHelper.toast('比赛未开始');
      return;
    }
    vm.setIsShowAnimation(!vm.isShowAnimation);
    void AppStatusBar.setStyle('light');
  };
  return (
    <div className={styles.header} data-testid="match-header">
      <div className={styles.teams}>
        <TeamColumn vm={vm} side="home" />
        <SeriesScore vm={vm} />
        <TeamColumn vm={vm} side="away" />
      </div>
      <div className={styles.buttons}>
        {liveButton && (
          <button
            type="button"
            className={styles.pictureButton}
            aria-label="看直播"
            data-testid="live-button"
            onClick={onLive}
          >
            {asset('live_image_icon.png', 174, 48)}
          </button>
        )}
        <button
          type="button"
          className={styles.pictureButton}
          aria-label="动画直播"
          data-testid="animation-button"
          onClick={onAnimation}
        >
          {asset('animation_live_image.png', 174, 48)}
        </button>
      </div>
    </div>
  );
});
