import { memo, type ReactElement } from 'react';
import { AppStatusBar } from '@/platform/status_bar';
import { AppSettings } from '@/core/config';
import { useMergedRow } from '@/core/entity/entity_store';
import { eventBus } from '@/core/event_bus';
import { GameDetailPlayerEvent } from '@/core/events/events';
import { ImageUtils } from '@/core/images/image_utils';
import { StorageManager } from '@/core/storage/storage_manager';
import { ToastHelper } from '@/core/utils/toast_helper';
import type { MatchPatch } from '@/net/entities';
import { isLoginExpired } from '@/net/errors';
import { NavigationUtils } from '@/session/navigation_utils';
import { HTImage } from '@/widgets/image/HTImage';
import { RollingText } from '@/widgets/rolling/RollingText';
import type { GameDetailViewModel } from '../view_models/game_detail_view_model';
import { useSelect } from '@/core/base/use_select';
import styles from './GameDetailHeader.module.css';

const LOGO_DEFAULT = 'logo_default.png';

/** The start time as "yyyy年MM月dd日 HH:mm" in local time; the empty text for a time out of range. */
export function startTimeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  if (!Number.isFinite(d.getTime())) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}年${p(d.getMonth() + 1)}月${p(d.getDate())}日 ${p(d.getHours())}:${p(d.getMinutes())}`;
}

function Logo(props: { url: string; size: string; className?: string; testId?: string }): ReactElement {
  return (
    <HTImage
      url={props.url}
      placeholder={LOGO_DEFAULT}
      errorImage={LOGO_DEFAULT}
      fit="contain"
      className={`${styles.logo} ${props.className ?? ''}`}
      style={{ width: props.size, height: props.size }}
      alt=""
    />
  );
}

const asset = (name: string, width: number, height: number, className?: string) =>
  ImageUtils.loadAssetImage(name, { width, height, className });

type Props = { vm: GameDetailViewModel };

/** The parts of the header that a live push can change. */
export type LivePart =
  | 'series-score'
  | 'compact-score'
  | 'blue-block'
  | 'red-block'
  | 'gold-lead-blue'
  | 'gold-lead-red'
  | 'status-line'
  | 'blue-kills'
  | 'red-kills'
  | 'blue-icons'
  | 'red-icons';

/** Test hook: told of every render of a header part that a live push can change. */
export const liveRenderProbe: { fn: ((part: LivePart) => void) | null } = { fn: null };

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
  const title = useSelect(vm, () => `${vm.gameDetailModel.seriesName}BO${vm.gameDetailModel.bo}`);
  const time = useSelect(vm, () => startTimeText(vm.gameDetailModel.startTime));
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
  const homeLogo = useSelect(vm, () => vm.gameDetailModel.homeLogo);
  const awayLogo = useSelect(vm, () => vm.gameDetailModel.awayLogo);
  const score = useSelect(vm, () => `${vm.gameDetailModel.homeScore} - ${vm.gameDetailModel.awayScore}`);
  const notStarted = useSelect(vm, () => vm.gameDetailModel.status === 1);
  liveRenderProbe.fn?.('compact-score');
  return (
    <div className={styles.compact} data-testid="compact-score">
      <Logo url={homeLogo} size="calc(48 * var(--w))" />
      <div className={styles.compactScore}>
        <div className={styles.compactNumbers}>{score}</div>
        {notStarted && <div className={styles.notStarted}>未开始</div>}
      </div>
      <Logo url={awayLogo} size="calc(48 * var(--w))" />
    </div>
  );
}

/** The navigation bar: back, the title or the compact score, follow and share. */
export const GameDetailNaviBar = memo(function GameDetailNaviBar({ vm }: Props): ReactElement {
  const showHeader = useSelect(vm, () => vm.isShowHeader);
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
          onClick={() => {
            // The share sheet of the match (share type 4, the detail's game id, the page's match id) opens here.
          }}
        >
          {asset('more_menu.png', 40, 40)}
        </button>
      </div>
    </div>
  );
});

function TeamColumn(props: { vm: GameDetailViewModel; side: 'home' | 'away' }): ReactElement {
  const { vm, side } = props;
  const logo = useSelect(vm, () => (side === 'home' ? vm.gameDetailModel.homeLogo : vm.gameDetailModel.awayLogo));
  const name = useSelect(vm, () => (side === 'home' ? vm.gameDetailModel.homeName : vm.gameDetailModel.awayName));
  return (
    <div className={styles.team} data-testid={`team-${side}`}>
      <Logo url={logo} size="80px" />
      <div className={styles.teamName}>{name}</div>
    </div>
  );
}

/** The expanded header: both teams with the series score, and the live and animation buttons. */
export const GameDetailExpandedHeader = memo(function GameDetailExpandedHeader({
  vm,
  onLive,
}: Props & { onLive?: () => void }): ReactElement {
  const score = useSelect(vm, () => `${vm.gameDetailModel.homeScore} - ${vm.gameDetailModel.awayScore}`);
  const hasLive = useSelect(vm, () => vm.hasLiveUrl);
  liveRenderProbe.fn?.('series-score');
  const liveButton = hasLive && !(AppSettings.platform === 'android' && StorageManager.getIsLive() === true);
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
        <div className={styles.seriesScore} data-testid="series-score">
          {score}
        </div>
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

function SideBlock(props: { vm: GameDetailViewModel; side: 'blue' | 'red' }): ReactElement {
  const { vm, side } = props;
  const gameId = useSelect(vm, () => vm.gameDetailModel.gameId);
  const logo = useSelect(vm, () => (side === 'blue' ? vm.gameDetailModel.blueLogo : vm.gameDetailModel.redLogo));
  const badge = useSelect(vm, () =>
    side === 'blue'
      ? vm.gameDetailModel.blueSide === 1
        ? 't_icon.png'
        : 'ct_icon.png'
      : vm.gameDetailModel.redSide === 2
        ? 'ct_icon.png'
        : 't_icon.png',
  );
  liveRenderProbe.fn?.(`${side}-block`);
  const logoSize = 'calc(48 * var(--w))';
  if (gameId === 2) {
    return (
      <div className={`${styles.sideBlock} ${styles[`${side}Csgo`]}`} data-testid={`${side}-block`}>
        <Logo url={logo} size={logoSize} />
        <span className={styles.badge} data-testid={`${side}-badge`} data-icon={badge}>
          {asset(badge, 40, 20)}
        </span>
      </div>
    );
  }
  const bar = side === 'red' ? 'red.png' : gameId === 4 ? 'green.png' : 'blue.png';
  const barImg = (
    <span data-testid={`${side}-bar`} data-icon={bar} className={styles.bar}>
      {asset(bar, 8, 40)}
    </span>
  );
  return (
    <div className={`${styles.sideBlock} ${side === 'red' ? styles.redBlock : ''}`} data-testid={`${side}-block`}>
      {side === 'blue' && barImg}
      <Logo url={logo} size={logoSize} />
      {side === 'red' && barImg}
    </div>
  );
}

function GoldLead(props: { vm: GameDetailViewModel; side: 'blue' | 'red' }): ReactElement | null {
  const { vm, side } = props;
  const leads = useSelect(vm, () => (side === 'blue' ? vm.tempValueNum > 0 : vm.tempValueNum < 0));
  const text = useSelect(vm, () => vm.tempValueStr);
  liveRenderProbe.fn?.(`gold-lead-${side}`);
  if (!leads) return null;
  return (
    <span className={styles.gold} data-testid={`gold-lead-${side}`}>
      {asset('money_icons.png', 28, 28)}
      <span className={styles.goldText}>{text}</span>
      {asset('top_icon.png', 28, 28)}
    </span>
  );
}

function StatusLine({ vm }: Props): ReactElement {
  const line = useSelect(vm, () => vm.diffTimeStr);
  const finished = useSelect(vm, () => vm.gameDetailModel.finished);
  liveRenderProbe.fn?.('status-line');
  return (
    <span className={styles.statusLine} data-testid="status-line">
      <span>{line}</span>
      {!finished && asset('black_gif.gif', 25, 25, styles.liveMark)}
    </span>
  );
}

function KillNumber(props: { vm: GameDetailViewModel; side: 'blue' | 'red' }): ReactElement {
  const { vm, side } = props;
  const kills = useSelect(vm, () => (side === 'blue' ? vm.gameDetailModel.blueKill : vm.gameDetailModel.redKill));
  const rolling = useSelect(vm, () =>
    side === 'blue' ? vm.gameDetailModel.isHomeAnimation : vm.gameDetailModel.isAwayAnimation,
  );
  liveRenderProbe.fn?.(`${side}-kills`);
  return (
    <span className={styles.kill} data-testid={`${side}-kills`} data-rolling={rolling}>
      {rolling ? (
        <RollingText
          key={kills}
          score={kills}
          onDone={() => (side === 'blue' ? vm.setIsHomeAnimation() : vm.setIsAwayAnimation())}
        />
      ) : (
        kills
      )}
    </span>
  );
}

function Icons(props: { vm: GameDetailViewModel; side: 'blue' | 'red' }): ReactElement {
  const { vm, side } = props;
  const icons = useSelect(vm, () => (side === 'blue' ? vm.blueImageArray : vm.redImageArray));
  liveRenderProbe.fn?.(`${side}-icons`);
  return (
    <div className={`${styles.icons} ${side === 'blue' ? styles.iconsBlue : styles.iconsRed}`} data-testid={`${side}-icons`}>
      {icons.map((name) => (
        <span key={name} data-icon={name}>
          {asset(`${name}.png`, 36, 36)}
        </span>
      ))}
    </div>
  );
}

/** The live strip: sides, gold lead, status line, kill score and the objective icons of each side. */
export const GameDetailLiveStrip = memo(function GameDetailLiveStrip({ vm }: Props): ReactElement {
  return (
    <div className={styles.strip} data-testid="live-strip">
      <SideBlock vm={vm} side="blue" />
      <div className={styles.stripCentre}>
        <div className={styles.stripRow}>
          <div className={styles.stripLeft}>
            <GoldLead vm={vm} side="blue" />
          </div>
          <StatusLine vm={vm} />
          <div className={styles.stripRight}>
            <GoldLead vm={vm} side="red" />
          </div>
        </div>
        <div className={styles.stripRow}>
          <div className={styles.stripLeft}>
            <Icons vm={vm} side="blue" />
          </div>
          <span className={styles.killScore} data-testid="kill-score">
            <KillNumber vm={vm} side="blue" />
            <span className={styles.killColon}> : </span>
            <KillNumber vm={vm} side="red" />
          </span>
          <div className={styles.stripRight}>
            <Icons vm={vm} side="red" />
          </div>
        </div>
      </div>
      <SideBlock vm={vm} side="red" />
    </div>
  );
});
