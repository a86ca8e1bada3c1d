import type { VideoDetailArgs } from '@/core/navigation/routes';

/** The argument map of the route "video_detail_page". */
export type VideoDetailParams = VideoDetailArgs;

/** What openers of the vertical short-video pages pass: where they come from, the video and its author. */
export const VideoDetailPage = {
  getParams(sourceType: string, newsId: string, userId: string): VideoDetailParams {
    return { sourceType, newsKeyId: newsId, userKeyId: userId };
  },
};
