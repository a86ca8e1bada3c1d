import { BaseViewModel } from '@/core/base/base_view_model';
import type { ChatRoomModel } from '@/net/models/chat_room_model';
import { HomeRepository } from '@/net/repository/home_repository';

/** Where the chat history comes from. */
export interface ChatHistorySource {
  getChatList(chatroomId: string): Promise<ChatRoomModel[]>;
}

/**
 * The lines of one chat view: the room's history and the live frames, in the order they arrived. Every
 * accepted frame stays for as long as the view lives. The view state stays Idle: a chat never shows an
 * empty or error page.
 */
export class ChatViewModel extends BaseViewModel {
  readonly chatList: ChatRoomModel[] = [];

  constructor(private readonly history: ChatHistorySource = HomeRepository) {
    super();
  }

  /**
   * Starts loading the room's history and returns at once. The rows are appended after whatever is shown
   * by then; a failure of any kind (the login-expired one included) changes nothing and reports nothing.
   */
  getChatList(chatroomId: string): void {
    this.history.getChatList(chatroomId).then(
      (rows) => this.addOtherData(rows),
      () => undefined,
    );
  }

  /** Appends rows in the order given and notifies, also when there are none. */
  addOtherData(rows: readonly ChatRoomModel[]): void {
    for (const row of rows) this.chatList.push(row);
    this.notifyListeners();
  }

  /** Appends one live frame. */
  addFrame(frame: ChatRoomModel): void {
    this.chatList.push(frame);
    this.notifyListeners();
  }
}
