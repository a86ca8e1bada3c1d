import { useRef, useState, type CSSProperties, type ReactElement } from 'react';
import Popup from 'antd-mobile/es/components/popup';
import dayjs from 'dayjs';
import { AppSettings } from '@/core/config';
import { ImageUtils } from '@/core/images/image_utils';
import { isAndroid } from '@/core/platform';
import { RouteNames } from '@/core/navigation/routes';
import type { GameDetailModel } from '@/net/models/game_detail_model';
import { NavigationUtils } from '@/session/navigation_utils';
import { HomeCommentsWebViewPage } from '@/widgets/comments/HomeCommentsWebViewPage';
import { HTImage } from '@/widgets/image/HTImage';
import { openPopupLayer, type PopupLayer } from '@/widgets/dialog/layer';
import { useVerticalDragClose } from '@/widgets/gestures/vertical_drag_close';
import styles from './GameDetailBottomWidget.module.css';

const FILL = { width: '100%', height: '100%' };

/** What the bar's button is and says. */
export interface BarLook {
  kind: 'unlock' | 'switch';
  background: 'pro_button.png' | 'change_button.png';
  icon: 'pro_lock.png' | 'change_icon.png';
  text: string;
}

/** The button: unlock for a user who is neither a member nor a buyer of a priced match, else the switch. */
export function barLook(
  m: Pick<GameDetailModel, 'isVIP' | 'isBuyPro' | 'gold'>,
  isProMode: boolean,
): BarLook {
  if (!m.isVIP && !m.isBuyPro && m.gold !== 0) {
    return { kind: 'unlock', background: 'pro_button.png', icon: 'pro_lock.png', text: ` ${m.gold}金币解锁` };
  }
  return {
    kind: 'switch',
    background: 'change_button.png',
    icon: 'change_icon.png',
    text: isProMode ? ' 切换为普通版' : ' 切换为Pro版',
  };
}

/** The orange line under the pro title. */
export function speedLine(speed: number): string {
  return speed !== 0 && Number.isSafeInteger(speed) ? `现场无延迟，本场提速${speed}s` : '现场无延迟';
}

/** The sheet's unlock goes ahead only with a balance that is not 0 and covers the price. */
export function coversPrice(m: Pick<GameDetailModel, 'userGold' | 'gold'>): boolean {
  return m.userGold !== 0 && m.userGold >= m.gold;
}

/** The start time as the sheet shows it ("MM-dd HH:mm"), empty for a time that is no date. */
export function sheetTime(startTime: number): string {
  const t = dayjs(startTime * 1000);
  return Number.isFinite(startTime) && t.isValid() ? t.format('MM-DD HH:mm') : '';
}

/** The explanation page: the service's web host and "protocol/proData/", without a token. */
export function proDataAddress(): string {
  return `${AppSettings.webHost}protocol/proData/`;
}

function UnlockSheet(props: {
  detail: GameDetailModel;
  onClose: () => void;
  onUnlockTap: () => void;
}): ReactElement {
  const m = props.detail;
  // A vertical drag (up or down) that starts on the header closes the sheet, wherever it ends.
  const drag = useVerticalDragClose(props.onClose, { capture: true });
  const team = (logo: string, name: string, side: string) => (
    <div className={styles.sheetTeam} data-testid={`sheet-${side}`}>
      <HTImage
        url={logo}
        width={92}
        height={92}
        placeholder="logo_default.png"
        errorImage="logo_default.png"
      />
      <span className={styles.sheetTeamName}>{name}</span>
    </div>
  );
  return (
    <div className={styles.sheet} data-testid="unlock-sheet">
      <div className={styles.sheetHeader} {...drag()}>
        <span className={styles.sheetTitle}>使用金币解锁</span>
        <button type="button" className={styles.sheetClose} aria-label="关闭" onClick={props.onClose}>
          {ImageUtils.loadAssetImage('icon_close.png', { width: 20, height: 20 })}
        </button>
      </div>
      <div className={styles.sheetTeams}>
        {team(m.homeLogo, m.homeName, 'home')}
        <div className={styles.sheetSeries}>
          <span className={styles.sheetBo}>BO{m.bo}</span>
          <span className={styles.sheetTime}>{sheetTime(m.startTime)}</span>
        </div>
        {team(m.awayLogo, m.awayName, 'away')}
      </div>
      <div className={styles.sheetFoot}>
        <div className={styles.sheetBalance}>
          {ImageUtils.loadAssetImage('expert_cion_icon.png', { width: 48, height: 48 })}
          <span>{` 我的青柚币：${m.userGold}`}</span>
        </div>
        <button type="button" className={styles.sheetUnlock} onClick={props.onUnlockTap}>
          {ImageUtils.loadAssetImage('coin_bg.png', { className: styles.buttonBg, fit: 'fill', style: FILL })}
          {ImageUtils.loadAssetImage('pro_lock.png', { width: 28, height: 28, className: styles.buttonIcon })}
          <span className={styles.sheetUnlockText}>{` ${m.gold}金币解锁`}</span>
        </button>
      </div>
    </div>
  );
}

function AlertCard(props: {
  close: () => void;
  onMembership: () => void;
  onTopUp: () => void;
}): ReactElement {
  return (
    <div className={styles.alertScrim} data-testid="balance-dialog" onClick={props.close}>
      <div className={styles.alertCard} role="dialog" aria-modal="true" onClick={(e) => e.stopPropagation()}>
        <button type="button" className={styles.alertClose} aria-label="关闭" onClick={props.close}>
          {ImageUtils.loadAssetImage('icon_close.png', { width: 40, height: 40 })}
        </button>
        {ImageUtils.loadAssetImage('warning_icon.png', { width: 80, height: 80 })}
        <div className={styles.alertTitle}>青柚币余额不足</div>
        <div className={styles.alertText}>可前往充值后再回来购买~或开通青柚会员</div>
        <div className={styles.alertButtons}>
          <button
            type="button"
            className={styles.alertVip}
            onClick={() => {
              props.close();
              props.onMembership();
            }}
          >
            {ImageUtils.loadAssetImage('vip_icon.png', { width: 32, height: 32 })}
            <span> 开通会员</span>
          </button>
          <button
            type="button"
            className={styles.alertFill}
            onClick={() => {
              props.close();
              props.onTopUp();
            }}
          >
            前往充值
          </button>
        </div>
      </div>
    </div>
  );
}

export const GameDetailAlert = {
  /**
   * The insufficient-balance dialog, a layer of the page stack: the back key leaves it open, a tap beside
   * the card or on its close picture closes it.
   */
  showGameDetailAlert(onMembership: () => void, onTopUp: () => void): Promise<unknown> {
    return openPopupLayer(
      (close) => <AlertCard close={() => close()} onMembership={onMembership} onTopUp={onTopUp} />,
      { transition: 'fade', name: 'gameDetailAlert', backCloses: false },
    ).result;
  },
};

/** A pro-data sheet over the page: a layer of the page stack, so that the back key closes it. */
function openSheetLayer(
  name: string,
  bodyStyle: CSSProperties,
  render: (close: () => void) => ReactElement,
): PopupLayer {
  return openPopupLayer(
    (close) => (
      <Popup
        visible
        getContainer={null}
        onMaskClick={() => close()}
        maskStyle={{ background: 'transparent' }}
        bodyStyle={bodyStyle}
      >
        {render(() => close())}
      </Popup>
    ),
    { transition: 'none', name, backCloses: true, keepFocus: true },
  );
}

/**
 * The coin-unlock sheet (it cannot be dragged down as a whole): its close picture, a vertical drag on its
 * header, a tap beside it or the back key close it. Its unlock button closes it, then runs `onUnlockTap`.
 */
export function showBottomComment(detail: GameDetailModel, onUnlockTap: () => void): PopupLayer {
  return openSheetLayer(
    'proUnlockSheet',
    { borderTopLeftRadius: 20, borderTopRightRadius: 20, height: 295 },
    (close) => (
      <UnlockSheet
        detail={detail}
        onClose={close}
        onUnlockTap={() => {
          close();
          onUnlockTap();
        }}
      />
    ),
  );
}

/** The pro-data explanation page in a sheet; the page's close, a tap beside it or the back key close it. */
export function showBottomCommentTitle(): PopupLayer {
  return openSheetLayer(
    'proExplainSheet',
    { borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
    (close) => (
      <div
        className={`${styles.explain} ${isAndroid() ? styles.explainAndroid : ''}`}
        data-testid="pro-explain-sheet"
      >
        <HomeCommentsWebViewPage address={proDataAddress()} title="" onClose={close} />
      </div>
    ),
  );
}

/** How long after the sheet's close the dialog opens. */
export const ALERT_DELAY_MS = 100;

export interface GameDetailBottomProps {
  detail: GameDetailModel;
  isProMode: boolean;
  /** Grows with each rebuild of the page: the bar takes the page's mode again. */
  revision: number;
  onSwitchMode: (isPro: boolean) => void;
  onUnlock: (matchId: number) => void;
}

/** The pro-data bar: sells the match's pro data for coins, or switches the data page between versions. */
export function GameDetailBottomWidget(props: GameDetailBottomProps): ReactElement {
  const m = props.detail;
  const [own, setOwn] = useState({ mode: props.isProMode, revision: props.revision });
  const mode = own.revision === props.revision ? own.mode : props.isProMode;
  const mounted = useRef(true);
  const look = barLook(m, mode);

  const onButton = async () => {
    if (await NavigationUtils.checkLogin()) return;
    if (m.isVIP || m.isBuyPro) {
      if (!mounted.current) return;
      const next = !mode;
      setOwn({ mode: next, revision: props.revision });
      props.onSwitchMode(next);
      return;
    }
    showBottomComment(m, () => onUnlockTap(m));
  };

  const onUnlockTap = (m: GameDetailModel) => {
    if (coversPrice(m)) {
      props.onUnlock(m.matchId);
      return;
    }
    setTimeout(() => {
      void GameDetailAlert.showGameDetailAlert(
        () => void NavigationUtils.openPage(RouteNames.memberCenterPage),
        () => void NavigationUtils.openPage(RouteNames.qavoCoinFillPage),
      );
    }, ALERT_DELAY_MS);
  };

  return (
    <div className={styles.bar} data-testid="pro-bar">
      {ImageUtils.loadAssetImage('pro_fast.png', { width: 88, height: 88, className: styles.fast })}
      <div className={styles.info}>
        <div className={styles.titleRow}>
          <button
            type="button"
            className={styles.plain}
            aria-label="Pro数据"
            onClick={() => showBottomCommentTitle()}
          >
            {ImageUtils.loadAssetImage('pro_title.png', { width: 132, height: 36 })}
          </button>
          <button
            type="button"
            className={styles.plain}
            aria-label="Pro数据说明"
            onClick={() => showBottomCommentTitle()}
          >
            {ImageUtils.loadAssetImage('pro_action.png', { width: 36, height: 36 })}
          </button>
        </div>
        <div className={styles.speed} data-testid="pro-speed">
          {speedLine(m.speed)}
        </div>
      </div>
      <button
        type="button"
        className={styles.button}
        data-testid="pro-button"
        data-kind={look.kind}
        onClick={() => void onButton()}
      >
        {ImageUtils.loadAssetImage(look.background, { className: styles.buttonBg, fit: 'fill', style: FILL })}
        {ImageUtils.loadAssetImage(look.icon, { width: 24, height: 24, className: styles.buttonIcon })}
        <span className={styles.buttonText}>{look.text}</span>
      </button>
    </div>
  );
}
