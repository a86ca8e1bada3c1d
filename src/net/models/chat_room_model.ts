import {
  asList,
  asMap,
  isJsonMap,
  parseJson,
  readBool,
  readInt,
  readObject,
  readString,
  type JsonMap,
} from '@/core/json';

/* The chat server speaks snake_case; the models keep its key names as their field names. */

/** One side of a game event: the team, player or object that acted or was hit. */
export class ChatRoomDestroyModel {
  /** 1 or 2 (1 is drawn blue, 2 red); 0 when unknown. */
  side = 0;
  name = '';
  logo = '';
  app_logo = '';
  obj_type = '';

  static fromJson(map: JsonMap): ChatRoomDestroyModel {
    const m = new ChatRoomDestroyModel();
    m.side = readInt(map, 'side');
    m.name = readString(map, 'name');
    m.logo = readString(map, 'logo');
    m.app_logo = readString(map, 'app_logo');
    m.obj_type = readString(map, 'obj_type');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      side: this.side,
      name: this.name,
      logo: this.logo,
      app_logo: this.app_logo,
      obj_type: this.obj_type,
    };
  }
}

/** The game event inside a type-1 frame: 1 and 3 are kills, any other type a destruction. */
export class ChatRoomEventModel {
  type = 0;
  time = 0;
  private _destroy: ChatRoomDestroyModel | undefined = undefined;
  private _destroyed: ChatRoomDestroyModel | undefined = undefined;

  /** The acting side; an unset one reads as a fresh empty record each time. */
  get destroy(): ChatRoomDestroyModel {
    return this._destroy ?? new ChatRoomDestroyModel();
  }

  /** The target; an unset one reads as a fresh empty record each time. */
  get destroyed(): ChatRoomDestroyModel {
    return this._destroyed ?? new ChatRoomDestroyModel();
  }

  static fromJson(map: JsonMap): ChatRoomEventModel {
    const m = new ChatRoomEventModel();
    m.type = readInt(map, 'type');
    m.time = readInt(map, 'time');
    m._destroy = readObject(map, 'destroy', ChatRoomDestroyModel.fromJson);
    m._destroyed = readObject(map, 'destroyed', ChatRoomDestroyModel.fromJson);
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type,
      time: this.time,
      destroy: this.destroy.toJson(),
      destroyed: this.destroyed.toJson(),
    };
  }
}

/** Frame codes the chat server answers a refused connection or text with. */
export const CHAT_REFUSAL_CODES = [10001, 10003, 10004, 10005] as const;

/**
 * One chat frame or history row (they have the same keys). A type-1 frame carries its game event packed as
 * JSON text in "content", read here into a `ChatRoomEventModel`; every other type keeps "content" as text.
 */
export class ChatRoomModel {
  id = 0;
  code = 0;
  /** 0 a user's text, 1 a game event, 2 a user entering the room. */
  type = 0;
  content: string | ChatRoomEventModel = '';
  chatroom_id = 0;
  user_id = '';
  user_name = '';
  avatar = '';
  level = 0;
  is_vip = false;
  time_millis = 0;
  platform = 0;
  game_id = 0;
  category = 0;
  /** A null item of a history list: an entry that draws nothing. */
  isEmpty = false;

  /** The empty entry a null history item becomes. */
  static empty(): ChatRoomModel {
    const m = new ChatRoomModel();
    m.isEmpty = true;
    return m;
  }

  /** The game event of a type-1 frame, or undefined (another type, or a type-1 frame without content). */
  get event(): ChatRoomEventModel | undefined {
    return this.content instanceof ChatRoomEventModel ? this.content : undefined;
  }

  /** The text of the line (empty for a game event). */
  get text(): string {
    return typeof this.content === 'string' ? this.content : '';
  }

  static fromJson(map: JsonMap): ChatRoomModel {
    const m = new ChatRoomModel();
    m.id = readInt(map, 'id');
    m.code = readInt(map, 'code');
    m.type = readInt(map, 'type');
    const text = readString(map, 'content');
    if (m.type === 1 && map.content !== undefined && map.content !== null) {
      m.content = ChatRoomEventModel.fromJson(asMap(parseJson(text), 'content'));
    } else {
      m.content = text;
    }
    m.chatroom_id = readInt(map, 'chatroom_id');
    m.user_id = readString(map, 'user_id');
    m.user_name = readString(map, 'user_name');
    m.avatar = readString(map, 'avatar');
    m.level = readInt(map, 'level');
    m.is_vip = readBool(map, 'is_vip');
    m.time_millis = readInt(map, 'time_millis');
    m.platform = readInt(map, 'platform');
    m.game_id = readInt(map, 'game_id');
    m.category = readInt(map, 'category');
    return m;
  }

  /** A JSON list of frames; a null item gives an empty entry, any other item must be an object. */
  static fromJsonList(value: unknown): ChatRoomModel[] {
    return asList(value, 'list').map((item, i) => {
      if (item === null) return ChatRoomModel.empty();
      if (!isJsonMap(item)) return ChatRoomModel.fromJson(asMap(item, `list[${i}]`));
      return ChatRoomModel.fromJson(item);
    });
  }

  /**
   * The rows of a history answer: at most `max` of them, in the server's order. A row that does not read
   * (a wrong type, a bad event) is skipped, as a live frame that does not read is, and the rest are kept; a
   * null item is an empty entry. Answers the rows and how many were skipped.
   */
  static historyRows(value: unknown, max: number): { rows: ChatRoomModel[]; skipped: number } {
    const rows: ChatRoomModel[] = [];
    let skipped = 0;
    for (const item of asList(value, 'list')) {
      if (rows.length >= max) break;
      if (item === null) {
        rows.push(ChatRoomModel.empty());
        continue;
      }
      try {
        rows.push(ChatRoomModel.fromJson(asMap(item, 'row')));
      } catch {
        skipped++;
      }
    }
    return { rows, skipped };
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      code: this.code,
      type: this.type,
      content: typeof this.content === 'string' ? this.content : this.content.toJson(),
      chatroom_id: this.chatroom_id,
      user_id: this.user_id,
      user_name: this.user_name,
      avatar: this.avatar,
      level: this.level,
      is_vip: this.is_vip,
      time_millis: this.time_millis,
      platform: this.platform,
      game_id: this.game_id,
      category: this.category,
    };
  }
}
