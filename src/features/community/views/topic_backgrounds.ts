/** The background of a topic's card in the topic strip, by the topic's game or category. */
const BACKGROUNDS: Readonly<Record<number, string>> = {
  1: 'topic_lol.png',
  2: 'topic_csgo.png',
  3: 'topic_kog.png',
  4: 'topic_DOTA2.png',
  5: 'topic_peace.png',
  6: 'topic_help.png',
  7: 'topic_lolphone.png',
  101: 'topic_basketball.png',
  102: 'topic_football.png',
};

/** The general background, for every other game id. */
export const TOPIC_LIST_BG = 'topic_list_bg.png';

export function topicBackground(gameId: number): string {
  return Object.hasOwn(BACKGROUNDS, gameId) ? BACKGROUNDS[gameId] : TOPIC_LIST_BG;
}

/**
 * A count as a topic shows it ("N次参与", "N条帖子"): a whole number from 0 up as its digits, anything
 * else (negative, beyond the exact whole numbers) as 0.
 */
export function topicCount(n: number): string {
  return Number.isSafeInteger(n) && n >= 0 ? String(n) : '0';
}
