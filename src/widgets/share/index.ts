import { log } from '@/core/log';
import type { VideoModel } from '@/core/models/video_model';

export { shareTargets, webSharePayload, type ShareTarget, type ShareAction } from './share_targets';
export { ShareTargetButton, shareSheetStyles } from './ShareTargetButton';

/** The ids of the content being shared (0 when the caller has none) and, for a video, the video. */
export interface InviteShareOptions {
  newsId?: number;
  gameId?: number;
  matchId?: number;
  expertId?: number;
  expertInfoId?: number;
  model?: VideoModel | null;
}

export const InviteShareDialog = {
  /**
   * Opens the content share sheet for share type `type` (1 news, 2 post, 3 video with its `model`, 4 match,
   * 5 plan, 6 expert) and returns at once. The sheet's code loads with its first opening.
   */
  showInviteShareDialog(type: number, opts: InviteShareOptions = {}): void {
    const args = {
      type,
      newsId: opts.newsId ?? 0,
      gameId: opts.gameId ?? 0,
      matchId: opts.matchId ?? 0,
      expertId: opts.expertId ?? 0,
      expertInfoId: opts.expertInfoId ?? 0,
      model: opts.model ?? null,
    };
    import('./InviteShareSheet').then(
      (m) => m.openInviteShareSheet(args),
      (e: unknown) => log.warn('the share sheet failed to load', e),
    );
  },
};
