import { describe, expect, it, vi } from 'vitest';
import { ChatRoomModel } from '@/net/models/chat_room_model';
import { ChatViewModel, type ChatHistorySource } from './chat_view_model';

const line = (content: string) => ChatRoomModel.fromJson({ type: 0, content });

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

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ChatViewModel', () => {
  it('appends the history after the live frames already shown, in the server order', async () => {
    let resolve!: (rows: ChatRoomModel[]) => void;
    const src = source(() => new Promise((r) => (resolve = r)));
    const vm = new ChatViewModel(src);
    vm.getChatList('42');
    vm.addFrame(line('live 1'));
    vm.addFrame(line('live 2'));
    resolve([line('old 1'), ChatRoomModel.empty(), line('old 2')]);
    await settle();
    expect(src.calls).toEqual(['42']);
    expect(vm.chatList.map((m) => (m.isEmpty ? null : m.text))).toEqual([
      'live 1',
      'live 2',
      'old 1',
      null,
      'old 2',
    ]);
  });

  it('notifies for an empty history and appends nothing', async () => {
    const vm = new ChatViewModel(source(async () => []));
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
    const vm = new ChatViewModel(source(() => Promise.reject(error)));
    vm.addFrame(line('kept'));
    const listener = vi.fn();
    vm.addListener(listener);
    vm.getChatList('1');
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(vm.chatList.map((m) => m.text)).toEqual(['kept']);
  });
});
