import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useNotifier } from '@/core/base/use_notifier';
import { useLayer, useNavigatorSnapshot } from '@/core/navigation/layer_context';
import { appNavigator } from '@/core/navigation/navigator';
import { ImageUtils } from '@/core/images/image_utils';
import { asMap, parseJson } from '@/core/json';
import { log } from '@/core/log';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { ToastHelper } from '@/core/utils/toast_helper';
import { ChatRoomModel } from '@/net/models/chat_room_model';
import { ChatSocket, type ChatSocketOptions, type ChatSocketState } from '@/net/chat/chat_socket';
import { capText, hasText } from '@/widgets/dialog/BottomInputSheet';
import { ChatViewModel } from '../view_models/chat_view_model';
import { ChatComment, CHAT_INPUT_HINT, CHAT_MAX_LENGTH } from './ChatCommentDialog';
import { ChatLine } from './ChatLine';
import { ChatRoomDialog } from './ChatRoomWidget';
import styles from './chat.module.css';

/** What the refusal codes of the chat server show; such frames are not lines. */
export const REFUSAL_TOASTS: Readonly<Record<number, string>> = {
  10001: '请登录',
  10003: '你已被禁言',
  10004: '内容不合规',
  10005: '聊天室尚未开放~',
};
export const EMPTY_TEXT_TOAST = '请输入内容';
export const LOGIN_TOAST = '请登录';
/** A text that could not go out: the room's connection is not open. */
export const SEND_FAILED_TOAST = '发送失败';
/** The strip over the lines while the room's connection is closed. */
export const DISCONNECTED_TEXT = '聊天室连接已断开';

/** The history load and the jump to the end wait this long. */
const DELAY_MS = 200;
/** Lines per block of the list: a new line re-renders only the last block. */
const BLOCK = 50;
/** The longest part of a raw frame written to the log. */
const LOGGED_FRAME = 300;

export interface GameChatWidgetsProps {
  /** The game id of the match, as decimal text. */
  gameId: string;
  /** The match id: the chat room. */
  matchId: number;
  /** For tests: the view model and the socket's options. */
  makeModel?: () => ChatViewModel;
  socketOptions?: Partial<ChatSocketOptions>;
}

/** One block of lines, `firstSeq` the number of its first line; it renders again only when its lines change. */
const Block = memo(
  function Block(props: { items: readonly ChatRoomModel[]; firstSeq: number }) {
    return (
      <div className={styles.block}>
        {props.items.map((m, i) => (
          <ChatLine key={props.firstSeq + i} model={m} />
        ))}
      </div>
    );
  },
  (a, b) =>
    a.firstSeq === b.firstSeq &&
    a.items.length === b.items.length &&
    a.items.every((m, i) => m === b.items[i]),
);

/** Whether this view's layer is the top of the page stack (a sheet or a page over it is not). */
function useIsTopLayer(): boolean {
  const layer = useLayer();
  const snapshot = useNavigatorSnapshot(appNavigator);
  return layer === null || snapshot.stack.at(-1)?.id === layer.id;
}

/**
 * The native chat room of a match: the room's history and its live lines (at most the last 1,000) over a
 * socket of the view's own, with the input pill and the quick-phrase button. The connection opens when the
 * view is made and closes when it leaves. While it is closed (refused, failed or closed by the server) the
 * view says so, a text is not sent ("发送失败", the text stays in its sheet), and the view connects again
 * when it shows again: the app coming back to the front, or the page coming back on top.
 */
function GameChatWidgets(props: GameChatWidgetsProps): ReactElement {
  const { gameId, matchId } = props;
  const [model] = useState(() => props.makeModel?.() ?? new ChatViewModel(undefined, matchId));
  const socket = useRef<ChatSocket | null>(null);
  const [connection, setConnection] = useState<ChatSocketState>('connecting');
  useNotifier(model);
  const listRef = useRef<HTMLDivElement>(null);
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const scrollPending = useRef(false);
  const top = useIsTopLayer();

  const later = useCallback((fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (alive.current) fn();
    }, DELAY_MS);
    timers.current.add(t);
  }, []);

  const onText = useCallback(
    (text: string) => {
      let frame: ChatRoomModel;
      try {
        frame = ChatRoomModel.fromJson(asMap(parseJson(text), 'frame'));
      } catch (e) {
        log.warn('聊天室 dropped a frame', e instanceof Error ? e.message : typeof e);
        return;
      }
      const refusal = REFUSAL_TOASTS[frame.code];
      if (refusal !== undefined) {
        ToastHelper.toast(refusal);
        return;
      }
      if (!alive.current || !model.addFrame(frame)) return;
      // One log line and one jump to the end for the lines of a burst.
      if (scrollPending.current) return;
      log.info(text.length > LOGGED_FRAME ? `${text.slice(0, LOGGED_FRAME)}…` : text);
      scrollPending.current = true;
      later(() => {
        scrollPending.current = false;
        const el = listRef.current;
        if (el) el.scrollTop = el.scrollHeight;
      });
    },
    [model, later],
  );

  /** Opens a new connection in place of the one held (which is closed). */
  const connect = useCallback(() => {
    socket.current?.close();
    const s = new ChatSocket({ gameId, matchId, ...props.socketOptions });
    socket.current = s;
    setConnection('connecting');
    void s.connect(onText, (state) => {
      if (alive.current && socket.current === s) setConnection(state);
    });
    // The view is made for one room: its ids never change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [onText]);

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    connect();
    later(() => model.getChatList(String(matchId)));
    return () => {
      alive.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
      socket.current?.close();
      socket.current = null;
      model.dispose();
    };
    // The view is made for one room: its ids never change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A closed room connects again when the view shows again: its page back on top, or the app back in front.
  const closed = connection === 'closed';
  const wasTop = useRef(top);
  useEffect(() => {
    const cameBack = top && !wasTop.current;
    wasTop.current = top;
    if (closed && cameBack) connect();
  }, [closed, top, connect]);
  useEffect(() => {
    if (!closed) return;
    const onVisible = () => {
      if (document.visibilityState === 'visible') connect();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [closed, connect]);

  /** The send action of both sheets; false (not sent) keeps the input sheet open with its text. */
  const onSend = useCallback((text: string): boolean => {
    if (!hasText(text)) {
      ToastHelper.toast(EMPTY_TEXT_TOAST);
      return true;
    }
    if (socket.current?.send(capText(text, CHAT_MAX_LENGTH)) !== true) {
      ToastHelper.toast(SEND_FAILED_TOAST);
      return false;
    }
    return true;
  }, []);

  const openPhrases = useCallback(async () => {
    const token = await StorageManager.getSharedString(StorageKeys.keyLoginUserToken).catch(() => '');
    if (token === '') ToastHelper.toast(LOGIN_TOAST);
    else ChatRoomDialog.showChatDialog(onSend);
  }, [onSend]);

  const list = model.chatList;
  const first = model.firstSeq;
  const blocks: ReactElement[] = [];
  for (let b = Math.floor(first / BLOCK); b * BLOCK < first + list.length; b++) {
    const from = Math.max(b * BLOCK, first) - first;
    const to = Math.min((b + 1) * BLOCK, first + list.length) - first;
    blocks.push(<Block key={b} items={list.slice(from, to)} firstSeq={first + from} />);
  }

  return (
    <div className={styles.page} data-testid="chat-room" data-connection={connection}>
      {closed && (
        <div className={styles.disconnected} role="status" data-testid="chat-disconnected">
          {DISCONNECTED_TEXT}
        </div>
      )}
      <div className={styles.list} ref={listRef} data-testid="chat-list">
        {blocks}
      </div>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.phraseButton}
          aria-label="快捷发言"
          onClick={() => void openPhrases()}
        >
          {ImageUtils.loadAssetImage('icon_slice.png', { fit: 'fill' })}
        </button>
        <button type="button" className={styles.pill} onClick={() => ChatComment.showActionSheet(onSend)}>
          {CHAT_INPUT_HINT}
        </button>
      </div>
    </div>
  );
}

/** The view ignores new props: it is made for one room, and re-renders only for its own lines. */
export default memo(GameChatWidgets, () => true);
