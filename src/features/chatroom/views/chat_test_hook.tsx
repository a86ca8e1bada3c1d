import { useState, type ReactElement } from 'react';
import { appNavigator } from '@/core/navigation/navigator';
import GameChatWidgets from './GameChatWidgets';

export interface ChatTestHook {
  /** Pushes a page with the chat view of the room, shown under a "聊天室" tab beside a "数据" tab. */
  open(gameId: string, matchId: number): void;
}

declare global {
  interface Window {
    __chat?: ChatTestHook;
  }
}

/** Stands in for the match page's tab container: the chat view is made when its tab shows and dropped when left. */
function ChatTestPage(props: { gameId: string; matchId: number }): ReactElement {
  const [tab, setTab] = useState(1);
  const tabs = ['数据', '聊天室'];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <div
        role="tablist"
        style={{ display: 'flex', height: 44, flexShrink: 0, paddingTop: 'env(safe-area-inset-top)' }}
      >
        {tabs.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={tab === i}
            onClick={() => setTab(i)}
            style={{ flex: 1, border: 'none', background: 'none', fontWeight: tab === i ? 700 : 400 }}
          >
            {t}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {tab === 1 ? <GameChatWidgets gameId={props.gameId} matchId={props.matchId} /> : <div>暂无内容</div>}
      </div>
    </div>
  );
}

export function installChatTestHook(): void {
  window.__chat = {
    open: (gameId, matchId) => {
      appNavigator.pushLayer(() => <ChatTestPage gameId={gameId} matchId={matchId} />, {
        kind: 'page',
        name: 'chat_test_page',
        transition: 'none',
      });
    },
  };
}
