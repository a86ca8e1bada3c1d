import { Config } from '@/core/config';
import { log } from '@/core/log';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';

export interface ChatSocketOptions {
  /** The game id of the match, as decimal text. */
  gameId: string;
  /** The match id: the chat room. */
  matchId: number;
  /** Reads the login token once, when the socket connects (the stored one by default). */
  readToken?: () => Promise<string>;
  /** The chat socket base, ending in "/ws/chat/" (the configured host by default). */
  host?: string;
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.name;
  if (typeof Event !== 'undefined' && error instanceof Event) return `${error.type} event`;
  return typeof error;
}

/** Where a chat connection stands: opening, open, or closed (refused, failed or closed by the server). */
export type ChatSocketState = 'connecting' | 'open' | 'closed';

/**
 * The connection of one chat view. Each view owns its own: closing one view's socket never touches another's.
 * The token is read once, when it connects, and goes only into the address of the configured chat host
 * (URL-encoded); the address is never printed. No ping and no reconnect: once closed, by either side, a
 * socket stays closed.
 */
export class ChatSocket {
  private socket: WebSocket | undefined;
  private ended = false;

  constructor(private readonly opts: ChatSocketOptions) {}

  /**
   * Opens the connection and hands every text frame to `onText`; completes without waiting for it to open.
   * `onState` hears it open and close (a refused or failed connection closes too), until `close()`.
   */
  async connect(onText: (frame: string) => void, onState?: (state: ChatSocketState) => void): Promise<void> {
    let token = '';
    try {
      token = await (
        this.opts.readToken ?? (() => StorageManager.getSharedString(StorageKeys.keyLoginUserToken))
      )();
    } catch (e) {
      log.warn('聊天室 could not read the login', describeError(e));
    }
    if (this.ended) return;
    const host = this.opts.host ?? Config.CHATSOCKETHOST;
    const address =
      `${host}${encodeURIComponent(this.opts.gameId)}?chatroom_id=${this.opts.matchId}` +
      `&token=${encodeURIComponent(token)}`;
    let socket: WebSocket;
    try {
      socket = new WebSocket(address);
    } catch (e) {
      log.info('聊天室推送连接报错------------>', describeError(e));
      onState?.('closed');
      return;
    }
    this.socket = socket;
    socket.addEventListener('message', (ev: MessageEvent<unknown>) => {
      if (this.ended) return;
      if (typeof ev.data === 'string') onText(ev.data);
    });
    socket.addEventListener('error', (ev) => {
      if (!this.ended) log.info('聊天室推送连接报错------------>', describeError(ev));
    });
    socket.addEventListener('open', () => {
      if (!this.ended) onState?.('open');
    });
    socket.addEventListener('close', () => {
      if (this.ended) return;
      log.info('聊天室推送连接断开-------');
      onState?.('closed');
    });
  }

  /** Whether a connection is held and open. */
  get isOpen(): boolean {
    return !this.ended && this.socket !== undefined && this.socket.readyState === WebSocket.OPEN;
  }

  /** Sends {"content": text} when the connection is open; answers whether it was sent. */
  send(text: string): boolean {
    if (!this.isOpen || !this.socket) return false;
    this.socket.send(JSON.stringify({ content: text }));
    return true;
  }

  /** Closes this socket for good. */
  close(): void {
    this.ended = true;
    const s = this.socket;
    if (s && s.readyState !== WebSocket.CLOSING && s.readyState !== WebSocket.CLOSED) s.close(1000);
  }
}
