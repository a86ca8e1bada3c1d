/*
 * Drives the chat view model with a stubbed history source and a frame scheduler run by hand, so
 * that the test fixes the order of history, live frames and notifications. Live frames wait until
 * frame() runs, whereas history rows are appended as soon as their promise settles. The last table
 * checks the line filter that both paths share.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChatRoomModel } from '@/net/models/chat_room_model';
import { ChatViewModel, isChatLine, MAX_CHAT_LINES, type ChatHistorySource } from './chat_view_model';

const ROOM = 42;
/**
 * The extra fields are spread last, so a case can override the type or the room id.
 */
const line = (content: string, extra: Record<string, unknown> = {}) =>
  ChatRoomModel.fromJson({ type: 0, content, chatroom_id: ROOM, ...extra });
/**
 * The content of an event frame is itself JSON text, hence the inner stringify.
 */
const event = (content: unknown) =>
  ChatRoomModel.fromJson({ type: 1, chatroom_id: ROOM, content: JSON.stringify(content) });

function source(answer: () => Promise<ChatRoomModel[]>): ChatHistorySource & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    getChatList: (id) => {
      calls.push(id);
      return answer();
    },
  };
}

/** A scheduler the test runs by hand: `frame()` is one animation frame. */
function frames() {
  const queue: (() => void)[] = [];
  return {
    schedule: (fn: () => void) => void queue.push(fn),
    frame: () => {
      // The splice empties the queue before the callbacks run, so anything they schedule waits for
      // the next frame().
      for (const fn of queue.splice(0)) fn();
    },
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so by then the history has been
 * appended or its failure swallowed.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const texts = (vm: ChatViewModel) => vm.chatList.map((m) => m.text);

describe('ChatViewModel', () => {
  it('appends the history after the live frames already shown, in the server order, without empty items', async () => {
    // The promise executor runs inside getChatList, so resolve is set before the call below.
    let resolve!: (rows: ChatRoomModel[]) => void;
    const src = source(() => new Promise((r) => (resolve = r)));
    const f = frames();
    const vm = new ChatViewModel(src, ROOM, f.schedule);
    vm.getChatList('42');
    vm.addFrame(line('live 1'));
    vm.addFrame(line('live 2'));
    f.frame();
    resolve([line('old 1'), ChatRoomModel.empty(), line('old 2')]);
    await settle();
    expect(src.calls).toEqual(['42']);
    expect(texts(vm)).toEqual(['live 1', 'live 2', 'old 1', 'old 2']);
  });

  it('notifies for an empty history and appends nothing', async () => {
    // No scheduler is passed, because history rows bypass the frame queue.
    const vm = new ChatViewModel(source(async () => []), ROOM);
    const listener = vi.fn();
    vm.addListener(listener);
    vm.getChatList('1');
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(vm.chatList).toEqual([]);
  });

  it.each([
    ['a payload without "list"', new TypeError('"list": expected list, got undefined')],
    ['a failed request', new Error('network')],
  ])('changes nothing and notifies nobody on %s', async (_, error) => {
    const f = frames();
    const vm = new ChatViewModel(
      source(() => Promise.reject(error)),
      ROOM,
      f.schedule,
    );
    vm.addFrame(line('kept'));
    f.frame();
    // Added after the first flush, so that the notification for "kept" is not counted.
    const listener = vi.fn();
    vm.addListener(listener);
    vm.getChatList('1');
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(texts(vm)).toEqual(['kept']);
  });

  it('appends the frames of one animation frame together, with one notification', () => {
    const f = frames();
    const vm = new ChatViewModel(source(async () => []), ROOM, f.schedule);
    const listener = vi.fn();
    vm.addListener(listener);
    // The first frame schedules the flush and the other 499 join its batch; the flush clears the
    // flag, so "next" can schedule a new one.
    for (let i = 0; i < 500; i++) vm.addFrame(line(`burst ${i}`));
    expect(vm.chatList).toHaveLength(0);
    f.frame();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(vm.chatList).toHaveLength(500);
    vm.addFrame(line('next'));
    f.frame();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(texts(vm).at(-1)).toBe('next');
  });

  it(`keeps the last ${MAX_CHAT_LINES} lines; each line keeps its number`, async () => {
    const f = frames();
    const vm = new ChatViewModel(source(async () => []), ROOM, f.schedule);
    for (let i = 0; i < 700; i++) vm.addFrame(line(`a ${i}`));
    f.frame();
    vm.addOtherData(Array.from({ length: 600 }, (_, i) => line(`h ${i}`)));
    expect(vm.chatList).toHaveLength(MAX_CHAT_LINES);
    // 700 live and 600 history lines make 1300, so the oldest 300 go and the first line kept has
    // number 300.
    expect(vm.firstSeq).toBe(300);
    expect(texts(vm)[0]).toBe('a 300');
    expect(texts(vm).at(-1)).toBe('h 599');
    // A hidden page gets no animation frames: what waits is held to what could be shown.
    for (let i = 0; i < 3 * MAX_CHAT_LINES; i++) vm.addFrame(line(`w ${i}`));
    f.frame();
    expect(vm.chatList).toHaveLength(MAX_CHAT_LINES);
    expect(texts(vm)[0]).toBe(`w ${2 * MAX_CHAT_LINES}`);
    // Of the 3000 waiting frames, 2000 were dropped before they got a number; the 1000 appended
    // push out the 1000 shown, so 300 + 1000 = 1300.
    expect(vm.firstSeq).toBe(1300);
  });

  it('takes nothing after it is disposed', () => {
    const f = frames();
    const vm = new ChatViewModel(source(async () => []), ROOM, f.schedule);
    vm.addFrame(line('before'));
    vm.dispose();
    // The flush was scheduled before dispose and still runs, but it returns without appending.
    f.frame();
    expect(vm.addFrame(line('after'))).toBe(false);
    expect(vm.chatList).toEqual([]);
  });
});

describe('isChatLine', () => {
  const side = { side: 1, name: '蓝队', logo: '' };
  // Empty side objects count as no side: at least one of the two needs a non-zero number, a name
  // or a logo.
  it.each<[string, ChatRoomModel, boolean]>([
    ['a text of the room', line('x'), true],
    ['a join of the room', line('', { type: 2 }), true],
    ['a frame without a room id', ChatRoomModel.fromJson({ type: 0, content: 'x' }), true],
    ['a text of another room', line('x', { chatroom_id: ROOM + 1 }), false],
    ['a frame of type 5', line('x', { type: 5 }), false],
    ['a frame of type -1', line('x', { type: -1 }), false],
    ['an event with the acting side', event({ type: 1, destroy: side }), true],
    ['an event with the target only', event({ type: 2, destroyed: side }), true],
    ['an event without sides', event({ type: 2 }), false],
    ['an event whose sides are empty', event({ type: 1, destroy: {}, destroyed: {} }), false],
    ['a type-1 frame without content', ChatRoomModel.fromJson({ type: 1, chatroom_id: ROOM }), false],
    ['an empty history item', ChatRoomModel.empty(), false],
  ])('%s: %s', (_what, m, shown) => {
    expect(isChatLine(m, ROOM)).toBe(shown);
  });
});
