import { BaseViewModel } from '@/core/base/base_view_model';
import { log } from '@/core/log';
import type { ChatRoomModel } from '@/net/models/chat_room_model';
import { HomeRepository } from '@/net/repository/home_repository';

/** Where the chat history comes from. */
export interface ChatHistorySource {
  getChatList(chatroomId: string): Promise<ChatRoomModel[]>;
}

/** The most lines a chat view keeps: older ones go as new ones come. */
export const MAX_CHAT_LINES = 1000;

/** Runs `fn` before the next paint (the frames of one animation frame are appended together). */
export type FrameScheduler = (fn: () => void) => void;

const nextFrame: FrameScheduler = (fn) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 16);
};

/**
 * Whether a frame or history row of the room `roomId` is a line the chat draws: a user's text (type 0), a
 * game event with at least one side (type 1) or a join (type 2), of this room (a frame without a room id
 * counts as this room's). Other types, other rooms' frames, events without sides and empty history items
 * are not lines.
 */
export function isChatLine(m: ChatRoomModel, roomId: number): boolean {
  if (m.isEmpty) return false;
  if (m.chatroom_id !== 0 && m.chatroom_id !== roomId) return false;
  if (m.type === 0 || m.type === 2) return true;
  if (m.type !== 1) return false;
  const event = m.event;
  return event !== undefined && (hasSide(event.destroy) || hasSide(event.destroyed));
}

function hasSide(side: { side: number; name: string; logo: string }): boolean {
  return side.side !== 0 || side.name !== '' || side.logo !== '';
}

/**
 * The lines of one chat view: the room's history and the live frames, in the order they arrived, at most
 * `MAX_CHAT_LINES` of them (the oldest go first). Live frames that arrive within one animation frame are
 * appended together, with one notification. Each line keeps its number (`firstSeq` is the number of the
 * first line kept), so that a view can key its lines steadily while old ones go. The view state stays
 * Idle: a chat never shows an empty or error page.
 */
export class ChatViewModel extends BaseViewModel {
  readonly chatList: ChatRoomModel[] = [];
  /** The number of `chatList[0]`: how many lines have come before it (and gone). */
  firstSeq = 0;
  private pending: ChatRoomModel[] = [];
  private flushing = false;

  constructor(
    private readonly history: ChatHistorySource = HomeRepository,
    private readonly roomId = 0,
    private readonly schedule: FrameScheduler = nextFrame,
  ) {
    super();
  }

  /**
   * Starts loading the room's history and returns at once. The lines are appended after whatever is shown
   * by then; a failure of any kind (the login-expired one included) changes nothing and reports nothing.
   */
  getChatList(chatroomId: string): void {
    this.history.getChatList(chatroomId).then(
      (rows) => this.addOtherData(rows),
      () => undefined,
    );
  }

  /** Appends the rows that are lines of this room, in the order given, and notifies (also when there are none). */
  addOtherData(rows: readonly ChatRoomModel[]): void {
    if (this.disposed) return;
    this.append(rows.filter((row) => isChatLine(row, this.roomId)));
    this.notifyListeners();
  }

  /**
   * Takes one live frame; a frame that is a line of this room is appended with the others of the same
   * animation frame. Answers whether it was taken.
   */
  addFrame(frame: ChatRoomModel): boolean {
    if (this.disposed || !isChatLine(frame, this.roomId)) return false;
    this.pending.push(frame);
    // A hidden page gets no animation frames: what waits is held to what could be shown.
    if (this.pending.length > MAX_CHAT_LINES) this.pending.splice(0, this.pending.length - MAX_CHAT_LINES);
    if (!this.flushing) {
      this.flushing = true;
      this.schedule(() => this.flush());
    }
    return true;
  }

  private flush(): void {
    this.flushing = false;
    if (this.disposed || this.pending.length === 0) return;
    const batch = this.pending;
    this.pending = [];
    if (batch.length > 1) log.info(`聊天室 ${batch.length} frames in one batch`);
    this.append(batch);
    this.notifyListeners();
  }

  private append(rows: readonly ChatRoomModel[]): void {
    for (const row of rows) this.chatList.push(row);
    const over = this.chatList.length - MAX_CHAT_LINES;
    if (over > 0) {
      this.chatList.splice(0, over);
      this.firstSeq += over;
    }
  }
}
