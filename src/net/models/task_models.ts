import { asList, asMap, readInt, readString, type JsonMap } from '@/core/json';

/** A list read element by element; a null element stays null, any other non-object fails. */
function readNullableList<T>(value: unknown, what: string, reader: (m: JsonMap) => T): (T | null)[] {
  return asList(value, what).map((item, i) => (item === null ? null : reader(asMap(item, `${what}[${i}]`))));
}

/** `type` of a day of the sign-in strip that has been signed (0 and 1 are both "not yet"). */
export const SIGNED_DAY = 2;

/** One day of the seven-day sign-in strip: its coins, the number a sign-in sends, and whether it is signed. */
export class SignInListModel {
  gold = 0;
  index = 0;
  /** 2 signed; 0 and 1 not signed yet. */
  type = 0;

  static fromJson(map: JsonMap): SignInListModel {
    const m = new SignInListModel();
    m.gold = readInt(map, 'gold');
    m.index = readInt(map, 'index');
    m.type = readInt(map, 'type');
    return m;
  }

  get signed(): boolean {
    return this.type === SIGNED_DAY;
  }

  toJson(): Record<string, unknown> {
    return { gold: this.gold, index: this.index, type: this.type };
  }
}

/**
 * The user's sign-in state: the days signed in a row, whether today is signed (1), and the days of the
 * strip in display order. An answer without the list of days fails to read; a null day stays null.
 */
export class SignInModel {
  signInDay = 0;
  todaySignIn = 0;
  /** The days of the strip; null only for the empty state made in code (no days at all). */
  signInVos: (SignInListModel | null)[] | null = null;

  static fromJson(map: JsonMap): SignInModel {
    const m = new SignInModel();
    m.signInDay = readInt(map, 'signInDay');
    m.todaySignIn = readInt(map, 'todaySignIn');
    const days = map['signInVos'];
    if (days === undefined || days === null) throw new TypeError('"signInVos": expected list, got nothing');
    m.signInVos = readNullableList(days, 'signInVos', SignInListModel.fromJson);
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      signInDay: this.signInDay,
      todaySignIn: this.todaySignIn,
      signInVos: this.signInVos === null ? null : this.signInVos.map((d) => (d === null ? null : d.toJson())),
    };
  }
}

/** `receiveGold` of a task: not done yet, done with its coins to claim; any other value: claimed. */
export const TaskState = { notDone: 0, claimable: 1 } as const;

/** One task of the task centre. */
export class TaskCenterModel {
  completedCount = 0;
  gold = 0;
  /** 0 not done, 1 done and claimable, anything else claimed. */
  receiveGold = 0;
  taskCount = 0;
  taskExplain = '';
  taskId = '';
  taskName = '';

  static fromJson(map: JsonMap): TaskCenterModel {
    const m = new TaskCenterModel();
    m.completedCount = readInt(map, 'completedCount');
    m.gold = readInt(map, 'gold');
    m.receiveGold = readInt(map, 'receiveGold');
    m.taskCount = readInt(map, 'taskCount');
    m.taskExplain = readString(map, 'taskExplain');
    m.taskId = readString(map, 'taskId');
    m.taskName = readString(map, 'taskName');
    return m;
  }

  /** A JSON list of tasks; a null element stays null. Anything but a list fails. */
  static fromJsonList(value: unknown): (TaskCenterModel | null)[] {
    return readNullableList(value, 'tasks', TaskCenterModel.fromJson);
  }

  toJson(): Record<string, unknown> {
    return {
      completedCount: this.completedCount,
      gold: this.gold,
      receiveGold: this.receiveGold,
      taskCount: this.taskCount,
      taskExplain: this.taskExplain,
      taskId: this.taskId,
      taskName: this.taskName,
    };
  }
}

/** One invitation: the invited user's picture and name, when it happened (a text shown as it is), the coins. */
export class MineInviteDetailModel {
  beInvitedAvatar = '';
  beInvitedName = '';
  ctime = '';
  gold = 0;

  static fromJson(map: JsonMap): MineInviteDetailModel {
    const m = new MineInviteDetailModel();
    m.beInvitedAvatar = readString(map, 'beInvitedAvatar');
    m.beInvitedName = readString(map, 'beInvitedName');
    m.ctime = readString(map, 'ctime');
    m.gold = readInt(map, 'gold');
    return m;
  }

  /** A JSON list of invitations; a null element stays null. Anything but a list fails. */
  static fromJsonList(value: unknown): (MineInviteDetailModel | null)[] {
    return readNullableList(value, 'invitations', MineInviteDetailModel.fromJson);
  }

  toJson(): Record<string, unknown> {
    return {
      beInvitedAvatar: this.beInvitedAvatar,
      beInvitedName: this.beInvitedName,
      ctime: this.ctime,
      gold: this.gold,
    };
  }
}
