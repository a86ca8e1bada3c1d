import { useEffect, useRef, useState, type ReactElement } from 'react';
import Popup from 'antd-mobile/es/components/popup';
import { eventBus } from '@/core/event_bus';
import { HateVideoEvent } from '@/core/events/events';
import { log } from '@/core/log';
import type { VideoModel } from '@/core/models/video_model';
import { Loading } from '@/core/navigation/loading/loading';
import { useLayerContainer } from '@/core/navigation/layer_context';
import { RouteNames } from '@/core/navigation/routes';
import { MineRepository } from '@/net/repository/mine_repository';
import { NativeMethods } from '@/platform/native_methods';
import type { ShareInfoModel } from '@/platform/share/share_info_model';
import { NavigationUtils } from '@/session/navigation_utils';
import { openPopupLayer } from '@/widgets/dialog/layer';
import { shareTargets, webSharePayload, type ShareTarget } from './share_targets';
import { ShareTargetButton } from './ShareTargetButton';
import styles from './share.module.css';

/** What the content share sheet is opened with (ids 0 when the caller has none). */
export interface InviteShareArgs {
  type: number;
  newsId: number;
  gameId: number;
  matchId: number;
  expertId: number;
  expertInfoId: number;
  model: VideoModel | null;
}

/** What the sheet calls; the real ones by default (tests pass fakes). */
export interface InviteShareDependencies {
  shareOther: typeof MineRepository.shareOther;
  shareWeb: (payload: ShareInfoModel) => Promise<unknown>;
}

const defaults: InviteShareDependencies = {
  shareOther: (...a) => MineRepository.shareOther(...a),
  shareWeb: (payload) => NativeMethods.shareWeb(payload),
};

/** The picture size of a target, design units. */
const TARGET_SIZE = 93;

/**
 * The content share sheet: an empty area over the dimmed page until the server has said what to share
 * (the loading box meanwhile), then the panel "分享到" with its targets and "取消". A failed answer closes
 * the sheet; an answer that comes after the sheet has gone changes nothing. A tap anywhere but on a target
 * closes it.
 */
export function InviteFriendWidget(props: {
  args: InviteShareArgs;
  close: () => void;
  deps?: Partial<InviteShareDependencies>;
}): ReactElement {
  const { args, close } = props;
  const [deps] = useState(() => ({ ...defaults, ...props.deps }));
  const [data, setData] = useState<ShareInfoModel | null>(null);
  const disposed = useRef(false);
  const sharing = useRef(false);
  const container = useLayerContainer();

  useEffect(() => {
    disposed.current = false;
    const timer = setTimeout(() => {
      Loading.showLoading();
      deps
        .shareOther(args.type, args.expertId, args.expertInfoId, args.gameId, args.matchId, args.newsId)
        .then(
          (answer) => {
            Loading.dismissLoading();
            if (!disposed.current) setData(answer);
          },
          () => {
            Loading.dismissLoading();
            if (!disposed.current) close();
          },
        );
    }, 1);
    return () => {
      disposed.current = true;
      clearTimeout(timer);
    };
    // The sheet loads once, for the arguments it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const act = (target: ShareTarget) => {
    if (data === null) return;
    const { action } = target;
    if (action.kind === 'share') {
      if (sharing.current) return;
      sharing.current = true;
      deps.shareWeb(webSharePayload(data, action.shareType)).then(
        () => close(),
        (e: unknown) => {
          // The share could not be handed over: the sheet stays.
          sharing.current = false;
          log.warn('sharing failed', e);
        },
      );
      return;
    }
    close();
    if (action.kind === 'complaint') {
      void NavigationUtils.openPage(RouteNames.complaintsPage);
      return;
    }
    const isVideo = args.type === 3;
    eventBus.fire(new HateVideoEvent(args.model, isVideo, args.newsId));
    // A news item or post goes with its page; the video pager stays (its list drops the video itself).
    if (!isVideo) void NavigationUtils.closePage();
  };

  return (
    <Popup
      visible
      getContainer={container}
      onMaskClick={close}
      bodyClassName={styles.popupBody}
      data-testid="share-popup"
    >
      <div className={styles.area} data-testid="share-sheet" onClick={close}>
        <div style={{ height: 'calc(84 * var(--w))' }} />
        {data !== null && (
          <div className={styles.panel} data-testid="share-panel">
            <div className={styles.heading}>分享到</div>
            <div className={styles.row}>
              {shareTargets(args.type).map((t) => (
                <ShareTargetButton
                  key={t.label}
                  picture={t.picture}
                  label={t.label}
                  size={TARGET_SIZE}
                  onTap={() => act(t)}
                />
              ))}
            </div>
            <button type="button" className={styles.cancel}>
              取消
            </button>
          </div>
        )}
      </div>
    </Popup>
  );
}

/** Opens the content share sheet as a layer of the page stack (the back key closes it). */
export function openInviteShareSheet(args: InviteShareArgs, deps?: Partial<InviteShareDependencies>): void {
  openPopupLayer((close) => <InviteFriendWidget args={args} close={() => close()} deps={deps} />, {
    transition: 'none',
    name: 'invite_share_sheet',
    backCloses: true,
    barrier: false,
    keepFocus: false,
  });
}
