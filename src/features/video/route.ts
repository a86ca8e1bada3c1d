import type { VideoDetailArgs } from '@/core/navigation/routes';

/** What openers of the vertical short-video pages pass: where they come from, the video and its author. */
export const VideoDetailPage = {
  getParams(sourceType: string, newsId: string, userId: string): VideoDetailArgs {
    return { sourceType, newsKeyId: newsId, userKeyId: userId };
  },
};
