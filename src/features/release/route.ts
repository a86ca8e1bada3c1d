import type { ReleaseDynamicArgs } from '@/core/navigation/routes';
import type { RecommendFocusModel } from '@/net/models/recommend_focus_model';

/** What openers of the publishing page pass: the topic to start with, when there is one. */
export const ReleaseDynamicPage = {
  getParams(topic?: RecommendFocusModel | null): ReleaseDynamicArgs {
    return topic ? { topicModel: topic } : {};
  },
};
