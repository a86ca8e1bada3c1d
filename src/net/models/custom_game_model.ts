import { type JsonMap, readBool, readInt, readString } from '@/core/json';
import { readNullableList } from '@/core/models/nullable_list';

/** One game channel of the user's game settings. */
export class CustomGameModel {
  /** Ticked on the customisation page; carried but not used when read from JSON. */
  check = false;
  gameName = '';
  /** 1 to 4. */
  gameId = 0;
  /** Chosen for the recommended tab. */
  isSubscription = false;

  /** A model made in code from a name, an id and the tick; `isSubscription` is false. */
  constructor(gameName = '', gameId = 0, check = false) {
    this.gameName = gameName;
    this.gameId = gameId;
    this.check = check;
  }

  static fromJson(map: JsonMap): CustomGameModel {
    const m = new CustomGameModel();
    m.check = readBool(map, 'check');
    m.gameName = readString(map, 'gameName');
    m.gameId = readInt(map, 'gameId');
    m.isSubscription = readBool(map, 'isSubscription');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      check: this.check,
      gameName: this.gameName,
      gameId: this.gameId,
      isSubscription: this.isSubscription,
    };
  }
}

/** Both lists are required: a missing, null or non-list value fails; a null element stays null. */
function readGames(map: JsonMap, key: string): (CustomGameModel | null)[] {
  return readNullableList(map[key], CustomGameModel.fromJson, key);
}

/** The user's game channel settings: every channel in the user's order, and the games of the recommended tab. */
export class GameChannelCustomModel {
  gameChannels: (CustomGameModel | null)[];
  userGames: (CustomGameModel | null)[];

  constructor(gameChannels: (CustomGameModel | null)[] = [], userGames: (CustomGameModel | null)[] = []) {
    this.gameChannels = gameChannels;
    this.userGames = userGames;
  }

  static fromJson(map: JsonMap): GameChannelCustomModel {
    return new GameChannelCustomModel(readGames(map, 'gameChannels'), readGames(map, 'userGames'));
  }

  toJson(): Record<string, unknown> {
    return {
      gameChannels: this.gameChannels.map((g) => g?.toJson() ?? null),
      userGames: this.userGames.map((g) => g?.toJson() ?? null),
    };
  }
}
