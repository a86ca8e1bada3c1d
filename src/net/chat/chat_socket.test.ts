/*
 * Runs ChatSocket against a fake WebSocket that records addresses and sent texts, covering the
 * connect address, the states in which sending works, and a close that overtakes connecting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatSocket } from '@/net/chat/chat_socket';

class FakeSocket {
  static made: FakeSocket[] = [];
  /**
   * The stub replaces the whole global, so the state constants must exist here too.
   */
  static OPEN = 1;
  static CLOSING = 2;
  static CLOSED = 3;
  readyState = 0;
  sent: string[] = [];
  closed = false;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  /**
   * No event ever reaches a listener, so tests move readyState by hand.
   */
  addEventListener(): void {}
  send(text: string): void {
    this.sent.push(text);
  }
  close(): void {
    this.closed = true;
    this.readyState = 3;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeSocket.made = [];
});

describe('ChatSocket', () => {
  it('puts the URL-encoded token into the address of the configured host, read once at connect', async () => {
    vi.stubGlobal('WebSocket', FakeSocket);
    const readToken = vi.fn(async () => 'a b&c=d');
    const s = new ChatSocket({ gameId: '2', matchId: 77, host: 'wss://chat.example/ws/chat/', readToken });
    await s.connect(() => undefined);
    // Without encoding, the & in the token would start a new query parameter; a space becomes %20,
    // & becomes %26 and = becomes %3D.
    expect(FakeSocket.made.map((f) => f.url)).toEqual([
      'wss://chat.example/ws/chat/2?chatroom_id=77&token=a%20b%26c%3Dd',
    ]);
    expect(readToken).toHaveBeenCalledTimes(1);
  });

  it('sends {"content"} only while open, and never after it was closed', async () => {
    vi.stubGlobal('WebSocket', FakeSocket);
    const s = new ChatSocket({
      gameId: '1',
      matchId: 1,
      host: 'wss://h/ws/chat/',
      readToken: async () => '',
    });
    expect(s.send('early')).toBe(false);
    await s.connect(() => undefined);
    const fake = FakeSocket.made[0];
    // The socket exists but its readyState is still 0, so the text is refused and not kept for
    // later, as the sent list shows.
    expect(s.send('connecting')).toBe(false);
    fake.readyState = 1;
    expect(s.send(' x ')).toBe(true);
    s.close();
    expect(s.send('late')).toBe(false);
    expect(fake.sent).toEqual(['{"content":" x "}']);
    expect(fake.closed).toBe(true);
  });

  it('does not connect when closed while the token was read', async () => {
    vi.stubGlobal('WebSocket', FakeSocket);
    const s = new ChatSocket({
      gameId: '1',
      matchId: 1,
      host: 'wss://h/ws/chat/',
      readToken: async () => 't',
    });
    const connecting = s.connect(() => undefined);
    // Runs before the awaited token can arrive, so connect() resumes on a closed object and must
    // not construct a socket at all.
    s.close();
    await connecting;
    expect(FakeSocket.made).toEqual([]);
  });
});
