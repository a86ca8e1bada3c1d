import { Config } from '@/core/config';
import { eventBus } from '@/core/event_bus';
import { asMap, parseJson } from '@/core/json';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { WebSocketModel } from '@/net/models/websocket_model';
import { WebSocketLiveEvent } from './websocket_live_event';
import { log } from '@/core/log';

/** The prints of received frames not made yet, in the order the frames came. */
const pendingPrints: (() => void)[] = [];

/**
 * Makes a frame's print in a task of its own after the one that received the frame, so that the screens
 * the push changes are rendered first (a console line costs more than a push's own work when a debugger
 * listens). The prints keep their order.
 */
function printAfterFrame(print: () => void): void {
  pendingPrints.push(print);
  if (pendingPrints.length > 1) return;
  setTimeout(() => {
    for (const p of pendingPrints.splice(0)) p();
  }, 0);
}

/** The fifth close of one client ends it: a client reconnects at most four times in its life. */
const MAX_CLOSES = 5;

/**
 * The live-score socket. Every text frame is read as a `WebSocketModel` and fired on the app-wide bus as a
 * `WebSocketLiveEvent`; nothing is ever sent to the server.
 *
 * When the server closes the connection (or it fails to open) the client reconnects at once, with the token
 * stored at that moment, until its fifth close; the count is never reset by a good connection. The app keeps
 * one connection: making a client ends the previous one, and that close is not counted as a server close, so
 * the old client does not reconnect and no push reaches the listeners twice.
 */
export class WebSocketProviderLiveClient {
  /** The one live-score client of the app; a new client replaces it. */
  private static active: WebSocketProviderLiveClient | undefined;

  /** The current connection, or none before the first connection. */
  channel: WebSocket | undefined = undefined;
  /** How many times this client's connection has closed. */
  closeCount = 0;
  /** Replaced by a newer client: its socket's events are no longer handled. */
  private replaced = false;

  constructor() {
    WebSocketProviderLiveClient.active?.replace();
    WebSocketProviderLiveClient.active = this;
  }

  /** Opens a new live-score connection with the current token, ending the previous one. */
  static connect(): WebSocketProviderLiveClient {
    const client = new WebSocketProviderLiveClient();
    void client.createWebsocket();
    return client;
  }

  /** The client currently in charge of the live scores, if one was made. */
  static current(): WebSocketProviderLiveClient | undefined {
    return WebSocketProviderLiveClient.active;
  }

  /** Ends the current client without reconnecting (tests only: the app itself never stops live scores). */
  static resetForTests(): void {
    WebSocketProviderLiveClient.active?.replace();
    WebSocketProviderLiveClient.active = undefined;
  }

  /** Opens the connection and starts listening; completes without waiting for the socket to open. */
  async createWebsocket(): Promise<void> {
    if (this.replaced) return;
    let token: string;
    try {
      token = await StorageManager.getSharedString(StorageKeys.keyLoginUserToken);
    } catch (e) {
      // An unreadable token store must not cost the live scores: connect without a token.
      log.warn('WebSocketProviderLiveClient could not read the login', describeError(e));
      token = '';
    }
    // Replaced while the token was read: the newer client connects instead.
    if (this.replaced) return;
    const address =
      token !== '' ? `${Config.SOCKETHOST}?token=${encodeURIComponent(token)}` : Config.SOCKETHOST;
    const shown = token !== '' ? `${Config.SOCKETHOST}?token=<redacted>` : Config.SOCKETHOST;
    log.info(`WebSocketProviderLiveClient ${shown}`);
    let socket: WebSocket;
    try {
      socket = new WebSocket(address);
    } catch (e) {
      // An address the platform refuses is an attempt that ended at once.
      this.onError(e);
      this.onDone();
      return;
    }
    this.channel = socket;
    socket.addEventListener('message', (ev: MessageEvent<unknown>) => {
      if (!this.owns(socket)) return;
      if (typeof ev.data !== 'string') {
        log.warn('WebSocketProviderLiveClient dropped a frame: not text');
        return;
      }
      this.listenMessage(ev.data);
    });
    socket.addEventListener('error', (ev) => {
      if (this.owns(socket)) this.onError(ev);
    });
    socket.addEventListener('close', () => {
      if (this.owns(socket)) this.onDone();
    });
  }

  /**
   * Handles one text frame; a frame that is not a JSON object or holds a wrong-typed field is dropped whole.
   * Every frame is printed raw, as one text, after the task that brought it (see `printAfterFrame`).
   */
  listenMessage(frame: string): void {
    printAfterFrame(() => log.info(frame));
    let model: WebSocketModel;
    try {
      model = WebSocketModel.fromJson(asMap(parseJson(frame), 'frame'));
    } catch (e) {
      printAfterFrame(() => log.warn('WebSocketProviderLiveClient dropped a frame:', e));
      return;
    }
    eventBus.fire(new WebSocketLiveEvent(model));
  }

  /** Prints the error; only its description, since an error of the socket can carry the address and its token. */
  onError(error: unknown): void {
    log.info('error------------>', describeError(error));
  }

  onDone(): void {
    log.info('WebSocketProviderLiveClient断开了');
    this.closeCount += 1;
    if (this.closeCount < MAX_CLOSES) {
      void this.createWebsocket();
      log.info('WebSocketProviderLiveClient重连');
    } else {
      log.info('关闭了WebSocketProviderLiveClient');
    }
  }

  /**
   * Resets the close count and closes the connection's sending side. The close that follows is handled like
   * any other (`onDone`), so the client then reconnects with a fresh count.
   */
  closeWebSocket(): void {
    this.closeCount = 0;
    this.channel?.close();
    log.info('关闭了WebSocketProviderLiveClient');
  }

  private owns(socket: WebSocket): boolean {
    return !this.replaced && this.channel === socket;
  }

  /** Ends this client for good: its socket is closed and the close is not counted or answered. */
  private replace(): void {
    this.replaced = true;
    const socket = this.channel;
    if (socket && socket.readyState !== WebSocket.CLOSING && socket.readyState !== WebSocket.CLOSED) {
      socket.close(1000);
    }
  }
}

/** A printable description of a socket error with any token in it blanked out. */
function describeError(error: unknown): string {
  let text: string;
  if (error instanceof Error) text = `${error.name}: ${error.message}`;
  else if (typeof Event !== 'undefined' && error instanceof Event) text = `${error.type} event`;
  else text = String(error);
  return text.replace(/(token=)[^&\s'"]*/gi, '$1<redacted>');
}

/**
 * Opens a new live-score connection with the token stored now, ending the previous one. Called at start by
 * the splash page and after a token refresh, a login or a logout.
 */
export function reconnectLiveScore(): WebSocketProviderLiveClient {
  return WebSocketProviderLiveClient.connect();
}
