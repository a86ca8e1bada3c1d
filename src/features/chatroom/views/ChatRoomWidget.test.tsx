/*
 * Opens the quick-phrase sheet on the navigator stack and checks its two ways out: a tap on a card
 * sends that phrase and closes, while a tap elsewhere closes without sending. Closing is judged by
 * the layer name leaving the stack.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StackHarness, resetStack } from '@/test/StackHarness';
import { appNavigator } from '@/core/navigation/navigator';
import { ChatRoomDialog, QUICK_PHRASES } from './ChatRoomWidget';

const layers = () => appNavigator.layers().map((l) => l.name);

beforeEach(() => {
  resetStack();
});

describe('quick-phrase sheet', () => {
  function openPhrases() {
    const onSend = vi.fn<(text: string) => void>();
    render(<StackHarness />);
    act(() => ChatRoomDialog.showChatDialog(onSend));
    return { onSend, panel: screen.getByRole('dialog', { name: '快捷发言' }) };
  }

  it('shows the eight phrases once each, in order', () => {
    const { panel } = openPhrases();
    // The close button holds only a picture, so its text is empty and the filter drops it, leaving
    // the cards.
    const cards = within(panel)
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => t !== '');
    expect(cards).toEqual([...QUICK_PHRASES]);
    expect(new Set(cards).size).toBe(8);
  });

  it('sends a card once and closes', () => {
    const { onSend } = openPhrases();
    fireEvent.click(screen.getByRole('button', { name: '必拿下！' }));
    expect(onSend).toHaveBeenCalledExactlyOnceWith('必拿下！');
    expect(layers()).not.toContain('chatPhraseSheet');
  });

  // The targets are functions because the table is built before any sheet exists; each is looked
  // up once its test has opened one.
  it.each([
    ['the panel background', () => screen.getByRole('dialog', { name: '快捷发言' })],
    ['the close button', () => screen.getByRole('button', { name: '关闭' })],
    ['the space around the panel', () => document.querySelector('.adm-mask') as HTMLElement],
  ])('closes without sending on a tap on %s', async (_, target) => {
    const { onSend } = openPhrases();
    await waitFor(() => expect(target()).toBeTruthy());
    fireEvent.click(target());
    expect(onSend).not.toHaveBeenCalled();
    expect(layers()).not.toContain('chatPhraseSheet');
  });
});
