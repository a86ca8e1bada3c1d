import type { JsonMap } from '@/core/json';
import { readNullableList } from './nullable_list';
import { type FlatSpec, readFlat, writeFlat } from './flat_record';

/** The keys of a topic in reading order. */
const READ_KEYS: FlatSpec = [
  ['backgroundImg', 'string'],
  ['gameId', 'int'],
  ['image', 'string'],
  ['logo', 'string'],
  ['participateCount', 'int'],
  ['postCount', 'int'],
  ['title', 'string'],
  ['topicId', 'int'],
  ['releaseImage', 'string'],
];

/** The writer's order: the topic picker's picture first. */
const WRITE_KEYS: FlatSpec = [READ_KEYS[8], ...READ_KEYS.slice(0, 8)];

/**
 * One topic: the recommended topics of the community tab, the topic page's argument, the topic of a post
 * being written and of its saved draft. A missing or null key reads as "" or 0; a value of another type
 * is an error.
 */
export class RecommendFocusModel {
  /** The banner of the topic page. */
  backgroundImg = '';
  /** The game or category of the topic: it picks the background of its card in the topic strip. */
  gameId = 0;
  /** A picture the topic carries; no page shows it. */
  image = '';
  /** The small logo of the publishing page and the topic picker. */
  logo = '';
  participateCount = 0;
  postCount = 0;
  title = '';
  /** Sent as "topicId" when the topic's posts are loaded. */
  topicId = 0;
  /** The topic's picture in the topic picker. */
  releaseImage = '';

  static fromJson(map: JsonMap): RecommendFocusModel {
    const m = new RecommendFocusModel();
    readFlat(m, map, READ_KEYS);
    return m;
  }

  /** A JSON list of topics; a null element stays a null entry at its place. */
  static fromJsonList(value: unknown): (RecommendFocusModel | null)[] {
    return readNullableList(value, RecommendFocusModel.fromJson, 'topics');
  }

  toJson(): Record<string, unknown> {
    return writeFlat(this, WRITE_KEYS);
  }
}
