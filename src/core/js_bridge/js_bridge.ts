import { isJsonMap, parseJson as decodeJson, type JsonMap } from '@/core/json';

/**
 * One message a service page posts on the `VuzoApp` channel. Every field has a fixed default for a key
 * that is absent or null.
 */
export class JsBridge {
  constructor(
    /** Names the request. */
    readonly funcName = '',
    /** "goExpertHome": the expert's user id. */
    readonly userId = 0,
    /** "goGameDetails": the match id. */
    readonly matchId = 0,
    /** "goGameDetails": the game id. */
    readonly gameId = 0,
    /** "scrollTop" of the match web views: the page's vertical scroll offset. */
    readonly scrollTop = 0,
  ) {}

  /** Reads a message; a present key of the wrong type (an integer given as "12" or 12.5) fails. */
  static fromMap(map: JsonMap): JsBridge {
    return new JsBridge(
      text(map, 'funcName'),
      int(map, 'userId'),
      int(map, 'matchId'),
      int(map, 'gameId'),
      int(map, 'scrollTop'),
    );
  }

  toJson(): { funcName: string; userId: number; matchId: number; gameId: number; scrollTop: number } {
    return {
      funcName: this.funcName,
      userId: this.userId,
      matchId: this.matchId,
      gameId: this.gameId,
      scrollTop: this.scrollTop,
    };
  }

  toString(): string {
    return (
      `JsBridge: {funcName: ${this.funcName}, userId: ${this.userId}, matchId: ${this.matchId}, ` +
      `gameId: ${this.gameId}, scrollTop: ${this.scrollTop}}`
    );
  }
}

function text(map: JsonMap, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`JsBridge: "${key}" must be a text`);
  return v;
}

function int(map: JsonMap, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isSafeInteger(v))
    throw new TypeError(`JsBridge: "${key}" must be an integer`);
  return v;
}

/** The reading of bridge messages, shared by every web view that shows a page of the service. */
export const JsBridgeUtil = {
  /**
   * Reads one message text: JSON that is an object, with its fields of the right types. Anything else
   * (not JSON, a list, a number, null, a field of the wrong type) throws; the caller drops the message.
   */
  parseJson(message: string): JsBridge {
    const value = decodeJson(message);
    if (!isJsonMap(value)) throw new TypeError('JsBridge: the message is not a JSON object');
    return JsBridge.fromMap(value);
  },
};
