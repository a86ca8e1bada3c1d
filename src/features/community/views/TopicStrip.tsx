/*
 * Turns a list of recommended topics into a row of tappable cards. The strip hands each topic to a
 * card, which gets its picture and count text from `topic_backgrounds` and passes the whole topic
 * model to `openTopicDetail` when tapped. The strip is memoised on `topics`, so a list changed in
 * place does not redraw it; a new array does.
 */
import { memo, type ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import { log } from '@/core/log';
import type { RecommendFocusModel } from '@/net/models/recommend_focus_model';
import { openTopicDetail } from '../route';
import { topicBackground, topicCount } from './topic_backgrounds';
import styles from './community.module.css';

/** One recommended topic: its background by game, its title and "N次参与"; a tap opens its page. */
function TopicCard({ topic }: { topic: RecommendFocusModel }): ReactElement {
  // A game id outside the table gets the general picture: 3 gives "topic_kog.png", 50 gives
  // "topic_list_bg.png".
  const background = topicBackground(topic.gameId);
  return (
    <button
      type="button"
      className={styles.topicCard}
      data-testid="topic-card"
      data-topic-id={topic.topicId}
      data-background={background}
      onClick={() =>
        void openTopicDetail(topic).catch((e: unknown) => log.warn('opening the topic failed', e))
      }
    >
      {ImageUtils.loadAssetImage(background, { className: styles.topicCardBg, fit: 'fill' })}
      <span className={styles.topicCardText}>
        <span className={styles.topicCardTitle} data-testid="topic-card-title">
          {topic.title}
        </span>
        <span className={styles.topicCardCount}>
          {ImageUtils.loadAssetImage('hot_icon.png', { width: 24, height: 24 })}
          <span className={styles.ellipsis}>{`${topicCount(topic.participateCount)}次参与`}</span>
        </span>
      </span>
    </button>
  );
}

/** The strip of recommended topics above the feed; nothing without topics. */
export const TopicStrip = memo(function TopicStrip({
  topics,
}: {
  topics: readonly RecommendFocusModel[];
}): ReactElement | null {
  if (topics.length === 0) return null;
  // The index in each card's key keeps the keys distinct even when one topic id comes twice.
  return (
    <div className={styles.strip} data-testid="topic-strip">
      <div className={styles.stripRow}>
        {topics.map((t, i) => (
          <TopicCard key={`${t.topicId}:${i}`} topic={t} />
        ))}
      </div>
    </div>
  );
});
