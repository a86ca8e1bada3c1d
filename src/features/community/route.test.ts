/*
 * Checks the topic page's argument map from both ends: what an opener builds must be readable, a
 * JSON map must become a topic record, and any unusable topic must come back as a BadRouteArgs
 * value instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { BadRouteArgs } from '@/core/navigation/route_args';
import { RecommendFocusModel } from '@/net/models/recommend_focus_model';
import { TopicDetailPage } from './route';
import { readTopicDetailArgs } from './route_readers';

describe('the topic page arguments', () => {
  it('builds {"topicModel": topic} and reads the same topic back', () => {
    const topic = RecommendFocusModel.fromJson({ topicId: 3, title: '城市联赛' });
    const args = TopicDetailPage.getParams(topic);
    expect(args).toEqual({ topicModel: topic });
    // toBe demands the same object: a topic record is passed through, not copied.
    expect((readTopicDetailArgs(args) as { topicModel: RecommendFocusModel }).topicModel).toBe(topic);
  });

  it('reads a topic map from outside (a deep link, a host command)', () => {
    const read = readTopicDetailArgs({
      topicModel: { topicId: 5, title: '全明星', gameId: null },
      dark: '1',
    });
    // A null gameId equals an absent one, and the extra "dark" key is dropped.
    expect(read).toEqual({ topicModel: RecommendFocusModel.fromJson({ topicId: 5, title: '全明星' }) });
  });

  it.each([
    ['no topic', {}],
    ['a null topic', { topicModel: null }],
    ['a text', { topicModel: '5' }],
    ['a list', { topicModel: [{ topicId: 5 }] }],
    ['a topic with a wrong field', { topicModel: { topicId: '5' } }],
  ])('refuses %s', (_n, raw) => {
    expect(readTopicDetailArgs(raw)).toBeInstanceOf(BadRouteArgs);
  });
});
