/*
 * Checks the topic sheet's model against a source that counts its calls, and then the line of
 * counts shown for a topic. One source serves two models, as two openings of the sheet would use
 * it.
 */
import { describe, expect, it } from 'vitest';
import { RecommendFocusModel } from '@/net/models/recommend_focus_model';
import { topicCounts } from '../views/ReleaseDynamicTopicPage';
import { ReleaseDynamicTopicViewModel } from './release_dynamic_topic_view_model';

const topic = (topicId: number, postCount = 0, participateCount = 0) =>
  RecommendFocusModel.fromJson({ topicId, title: `T${topicId}`, postCount, participateCount });

describe('the topic sheet', () => {
  it('each opening starts empty and asks again; a failure leaves the list empty', async () => {
    let calls = 0;
    let fail = false;
    const source = {
      getRecommendFocusList: () => {
        calls++;
        return fail ? Promise.reject(new Error('down')) : Promise.resolve([topic(1), null, topic(2)]);
      },
    };
    const first = new ReleaseDynamicTopicViewModel(source);
    expect(first.recommendFocusList).toEqual([]);
    await first.getRecommendFocusList();
    expect(first.recommendFocusList.map((t) => t.topicId)).toEqual([1, 2]);
    fail = true;
    // A new model is needed here: answers are appended and a failure changes nothing, so a failed
    // second load on the first model would still show topics 1 and 2.
    const second = new ReleaseDynamicTopicViewModel(source);
    await second.getRecommendFocusList();
    expect([calls, second.recommendFocusList]).toEqual([2, []]);
  });

  it.each([
    [0, 0, ' 0条帖子·0次参与'],
    [12, 1_234_567, ' 12条帖子·1234567次参与'],
  ])('the counts of %i posts and %i participants read "%s"', (posts, people, text) => {
    expect(topicCounts(topic(1, posts, people))).toBe(text);
  });
});
