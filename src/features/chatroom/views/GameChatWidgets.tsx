import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useNotifier } from '@/core/base/use_notifier';
import { ImageUtils } from '@/core/images/image_utils';
import { asMap, parseJson } from '@/core/json';
import { log } from '@/core/log';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { ToastHelper } from '@/core/utils/toast_helper';
import { ChatRoomModel } from '@/net/models/chat_room_model';
import { ChatSocket, type ChatSocketOptions } from '@/net/chat/chat_socket';
import { ChatViewModel } from '../view_models/chat_view_model';
import { ChatComment, CHAT_INPUT_HINT } from './ChatCommentDialog';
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

/** The history load and the jump to the end wait this long. */
const DELAY_MS = 200;
/** Lines per block of the list: a new line re-renders only the last block. */
const BLOCK = 50;

export interface GameChatWidgetsProps {
  /** The game id of the match, as decimal text. */
  gameId: string;
  /** The match id: the chat room. */
  matchId: number;
  /** For tests: the view model and the socket's options. */
  makeModel?: () => ChatViewModel;
  socketOptions?: Partial<ChatSocketOptions>;
}

const Block = memo(function Block(props: { list: readonly ChatRoomModel[]; start: number; end: number }) {
  const lines: ReactElement[] = [];
  for (let i = props.start; i < props.end; i++) {
    const m = props.list[i];
    if (m) lines.push(<ChatLine key={i} model={m} />);
  }
  return <div className={styles.block}>{lines}</div>;
});

/**
 * The native chat room of a match: the room's history and its live lines over a socket of the view's own,
 * with the input pill and the quick-phrase button. The connection opens when the view is made and closes
 * when it leaves; there is no reconnect.
 */
function GameChatWidgets(props: GameChatWidgetsProps): ReactElement {
  const { gameId, matchId } = props;
  const [model] = useState(() => props.makeModel?.() ?? new ChatViewModel());
  const [socket] = useState(() => new ChatSocket({ gameId, matchId, ...props.socketOptions }));
  useNotifier(model);
  const listRef = useRef<HTMLDivElement>(null);
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (alive.current) fn();
    }, DELAY_MS);
    timers.current.add(t);
  }, []);

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    const onText = (text: string) => {
      log.info(text);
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
      if (!alive.current) return;
      model.addFrame(frame);
      later(() => {
        const el = listRef.current;
        if (el) el.scrollTop = el.scrollHeight;
      });
    };
    void socket.connect(onText);
    later(() => model.getChatList(String(matchId)));
    return () => {
      alive.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
      socket.close();
      model.dispose();
    };
    // The view is made for one room: its ids never change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSend = useCallback(
    (text: string) => {
      if (text === '') {
        ToastHelper.toast(EMPTY_TEXT_TOAST);
        return;
      }
      socket.send(text);
    },
    [socket],
  );

  const openPhrases = useCallback(async () => {
    const token = await StorageManager.getSharedString(StorageKeys.keyLoginUserToken).catch(() => '');
    if (token === '') ToastHelper.toast(LOGIN_TOAST);
    else ChatRoomDialog.showChatDialog(onSend);
  }, [onSend]);

  const list = model.chatList;
  const blocks: ReactElement[] = [];
  for (let start = 0; start < list.length; start += BLOCK) {
    const end = Math.min(start + BLOCK, list.length);
    blocks.push(<Block key={start} list={list} start={start} end={end} />);
  }

  return (
    <div className={styles.page} data-testid="chat-room">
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
