/*
 * Shows the invitation screen from two loads that run side by side. An effect asks for the share
 * data, which fills the QR code, while the view model, once ready, fetches the login status, the
 * user info and then the invitation rows. They meet in the `disposed` ref: the effect's cleanup
 * and a failed share request set it, and both chains read it after their waits, so a page that has
 * gone neither updates nor asks for records. Navigation from the buttons is fire and forget, with
 * failures logged.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { useFinalUnmount } from '@/core/base/use_notifier';
import { ImageUtils } from '@/core/images/image_utils';
import { log } from '@/core/log';
import { Loading } from '@/core/navigation/loading/loading';
import { useLayer } from '@/core/navigation/layer_context';
import { appNavigator } from '@/core/navigation/navigator';
import { RouteNames, type NoArgs } from '@/core/navigation/routes';
import { MineRepository } from '@/net/repository/mine_repository';
import type { ShareInfoModel } from '@/platform/share/share_info_model';
import { NavigationUtils } from '@/session/navigation_utils';
import { RefreshController } from '@/widgets/smart_list/refresh_controller';
import { MineViewModel } from '../view_models/mine_view_model';
import { InviteFriendDialog } from '../views/InviteFriendDialog';
import { InviteQrCode } from '../views/InviteQrCode';
import { InviteRecordRow } from '../views/InviteRecordRow';
import { PictureNaviBar } from '../views/PictureNaviBar';
import styles from './MemberPresentPage.module.css';

/**
 * Lets a click handler start a navigation without awaiting it: a rejection ends as a warning
 * labelled with `what` instead of an unhandled rejection.
 */
function open(what: string, opening: Promise<void>): void {
  opening.catch((e: unknown) => log.warn(what, e));
}

/** The share button: nobody logged in starts the one-tap login; otherwise the poster sheet opens. */
async function tapShare(): Promise<void> {
  // A true answer means stop, not go on: nobody is logged in and the login flow has taken over, so
  // the sheet must not open as well.
  if (await NavigationUtils.checkLogin()) return;
  InviteFriendDialog.showInviteFriendDialog();
}

/**
 * Chooses between rows and placeholder by the length of the list alone, so an empty list looks the
 * same whether it is still loading, failed to load or really has no invitations. The button to the
 * full list comes with the rows.
 */
function Records({ vm }: { vm: MineViewModel }): ReactElement {
  const records = vm.dataInvite;
  return (
    <div className={styles.records} data-testid="invite-records">
      <div className={styles.recordsHeading}>
        {ImageUtils.loadAssetImage('icon_more_left.png')}
        <span>邀请记录</span>
        {ImageUtils.loadAssetImage('icon_more_right.png')}
      </div>
      {records.length > 0 ? (
        <>
          <div style={{ height: 'calc(34 * var(--w))' }} />
          {records.map((r, i) => (
            <InviteRecordRow key={i} record={r} />
          ))}
          <button
            type="button"
            className={styles.more}
            onClick={() =>
              open('opening the records failed', NavigationUtils.openPage(RouteNames.memberInviteDetailPage))
            }
          >
            查看更多
          </button>
        </>
      ) : (
        <div className={styles.none}>
          {ImageUtils.loadAssetImage('icon_invite_default.png')}
          <span>暂无记录</span>
        </div>
      )}
    </div>
  );
}

/**
 * "邀请有礼": the QR code of the user's invitation link, the share button (the poster sheet), the banner to
 * the task centre and the latest invitations. The invitation is asked for as the page opens; when it
 * cannot be had, the page closes itself.
 */
export default function MemberPresentPage(props: {
  args?: NoArgs;
  model?: () => MineViewModel;
}): ReactElement {
  // The lazy initializer builds one controller for the life of the page; a plain `new` in the body
  // would make another on each render.
  const [controller] = useState(() => new RefreshController());
  // Stays null until the share request succeeds, and the QR box is left out for as long as it is
  // null.
  const [shareData, setShareData] = useState<ShareInfoModel | null>(null);
  // A ref and not state, because callbacks that resume after an await need the current value, and
  // changing it needs no render.
  const disposed = useRef(false);
  const layer = useLayer();
  // Kept apart from the effect's cleanup below, which also runs when `layer` changes, while the
  // controller is still needed.
  useFinalUnmount(() => controller.dispose());

  useEffect(() => {
    // The effect can run again after its own cleanup has set the flag; without this reset the new
    // run would throw away its answer.
    disposed.current = false;
    // Because the request waits for a timer, a run that is cleaned up at once sends nothing: a
    // quick unmount and remount asks for the share data once, not twice.
    const timer = setTimeout(() => {
      Loading.showLoading();
      MineRepository.share().then(
        (answer) => {
          // Comes before the `disposed` check, so the loading box closes even when the page has
          // already gone.
          Loading.dismissLoading();
          if (!disposed.current) setShareData(answer);
        },
        () => {
          Loading.dismissLoading();
          if (disposed.current) return;
          // This very page goes (never a page opened over it meanwhile), and asks for nothing more.
          disposed.current = true;
          // With no layer around the page there is nothing to remove; it then stays up without a
          // QR code.
          if (layer !== null) appNavigator.removeLayer(layer.id);
        },
      );
    }, 1);
    return () => {
      // The flag covers a request already sent, whose answer must be ignored; clearing the timer
      // covers one not sent yet.
      disposed.current = true;
      clearTimeout(timer);
    };
  }, [layer]);

  return (
    <div className={styles.page} data-testid="member-present-page">
      {ImageUtils.loadAssetImage('icon_present_bg.png', {
        className: styles.bg,
        fit: 'fill',
        style: { width: '100%', height: '100%' },
      })}
      <PictureNaviBar title="邀请有礼" />
      <BaseView
        model={props.model ?? (() => new MineViewModel())}
        onModelReady={async (vm) => {
          // The two calls are awaited in turn, and the share request may fail or the page may
          // close meanwhile, which is why the flag is read after them and not before.
          await vm.getLoginStatus();
          await vm.getUserInfo();
          // A page that has gone (its invitation could not be had, or it was closed) asks for no records.
          if (disposed.current) return;
          await vm.getInviteDetailList(false, controller);
        }}
        builder={(vm) => (
          <div className={styles.column} data-testid="present-column">
            <div style={{ height: 'calc(24 * var(--w))', flexShrink: 0 }} />
            <div className={styles.title}>
              {ImageUtils.loadAssetImage('icon_present_title.png', { width: 444, height: 144 })}
            </div>
            <div className={styles.codeCard} data-testid="invite-code-card">
              {ImageUtils.loadAssetImage('icon_code_bg.png', {
                className: styles.codeBg,
                fit: 'fill',
                style: { width: '100%', height: '100%' },
              })}
              <div className={styles.caption}>微信/QQ扫一扫，下载青柚电竞APP</div>
              {shareData !== null && (
                <div className={styles.qr} data-testid="invite-qr-box">
                  <InviteQrCode value={shareData.jumpUrl ?? ''} size={344} logo={76} />
                </div>
              )}
              <button
                type="button"
                className={styles.shareButton}
                aria-label="分享"
                data-testid="invite-share"
                onClick={() => void tapShare().catch((e: unknown) => log.warn('the share button failed', e))}
              >
                {ImageUtils.loadAssetImage('icon_share.png')}
              </button>
            </div>
            <div style={{ height: 'calc(24 * var(--w))', flexShrink: 0 }} />
            <button
              type="button"
              className={styles.taskBanner}
              aria-label="任务中心"
              data-testid="invite-task-banner"
              onClick={() =>
                open('opening the task centre failed', NavigationUtils.openPage(RouteNames.taskCenterPage))
              }
            >
              {ImageUtils.loadAssetImage('icon_task_access.png', {
                fit: 'fill',
                className: styles.taskBannerPicture,
                style: { width: '100%', height: '100%' },
              })}
            </button>
            <div style={{ height: 'calc(24 * var(--w))', flexShrink: 0 }} />
            <Records vm={vm} />
          </div>
        )}
      />
    </div>
  );
}
