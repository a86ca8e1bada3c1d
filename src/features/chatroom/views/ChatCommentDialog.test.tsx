/*
 * Drives the chat text input sheet from opening to sending or dismissal. Each test opens the sheet
 * with a mock send action, edits the box, then taps "发送", presses Enter or pops the layer. The
 * outcome is read from two places: the calls the mock received, and the navigator's layer names,
 * which tell whether the sheet is still open. The last group swaps in a fake visual viewport to
 * move the keyboard.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StackHarness, resetStack } from '@/test/StackHarness';
import { appNavigator } from '@/core/navigation/navigator';
import { ChatComment } from './ChatCommentDialog';

const layers = () => appNavigator.layers().map((l) => l.name);

beforeEach(() => {
  resetStack();
});

/**
 * The mock answers undefined unless a test sets something else, and only false keeps the sheet
 * open, so by default a send closes it. The act call flushes the opening, which lets the box and
 * button be fetched without waiting.
 */
function openInput() {
  const onSend = vi.fn<(text: string) => boolean | void>();
  render(<StackHarness />);
  act(() => ChatComment.showActionSheet(onSend));
  const box = screen.getByPlaceholderText('我也来说两句…');
  const send = screen.getByRole('button', { name: '发送' });
  return { onSend, box, send };
}

describe('input sheet', () => {
  it('enables "发送" with the first character and disables it again when emptied', () => {
    const { box, send, onSend } = openInput();
    expect(send).toHaveAttribute('aria-disabled', 'true');
    // aria-disabled by itself does not stop a click event, so the refusal to send is checked apart
    // from the attribute.
    fireEvent.click(send);
    expect(onSend).not.toHaveBeenCalled();
    expect(layers()).toContain('chatInputSheet');
    fireEvent.change(box, { target: { value: 'a' } });
    expect(send).toHaveAttribute('aria-disabled', 'false');
    fireEvent.change(box, { target: { value: '' } });
    expect(send).toHaveAttribute('aria-disabled', 'true');
  });

  it('keeps "发送" dimmed for blanks only; a tap then sends nothing', () => {
    const { box, send, onSend } = openInput();
    fireEvent.change(box, { target: { value: '   ' } });
    expect(send).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(send);
    expect(onSend).not.toHaveBeenCalled();
    expect(layers()).toContain('chatInputSheet');
  });

  // Enter is not held to the blanks rule of the button. In the last row the box is already empty,
  // so the change alters nothing and Enter acts on an untouched box.
  it.each([['hello'], ['  '], ['']])('passes the text to the keyboard send key, whatever it is: "%s"', (text) => {
    const { box, onSend } = openInput();
    fireEvent.change(box, { target: { value: text } });
    fireEvent.keyDown(box, { key: 'Enter', code: 'Enter', keyCode: 13 });
    expect(onSend).toHaveBeenCalledExactlyOnceWith(text);
    expect(layers()).not.toContain('chatInputSheet');
  });

  it('stays open with its text when the send action answers that it did not send', () => {
    const { box, send, onSend } = openInput();
    onSend.mockReturnValue(false);
    fireEvent.change(box, { target: { value: '断线了' } });
    fireEvent.click(send);
    expect(onSend).toHaveBeenCalledExactlyOnceWith('断线了');
    expect(layers()).toContain('chatInputSheet');
    expect(box).toHaveValue('断线了');
  });

  // In the second row isComposing is already false, so keyCode 229 is the only sign that this
  // Enter belongs to the input method.
  it.each([
    ['during the composition', { keyCode: 229, isComposing: true }],
    ['that commits it (keyCode 229 after compositionend)', { keyCode: 229, isComposing: false }],
  ])('an input method\'s Enter %s sends nothing', (_what, key) => {
    const { box, onSend } = openInput();
    fireEvent.compositionStart(box);
    fireEvent.change(box, { target: { value: 'ni' } });
    if (!key.isComposing) fireEvent.compositionEnd(box);
    fireEvent.keyDown(box, { key: 'Enter', code: 'Enter', ...key });
    expect(onSend).not.toHaveBeenCalled();
    expect(layers()).toContain('chatInputSheet');
  });

  it('takes at most 100 characters', () => {
    const { box } = openInput();
    // A value set by script is not limited by a maxlength attribute, so the cut from 130 to 100
    // has to come from the component's own code.
    fireEvent.change(box, { target: { value: '字'.repeat(130) } });
    expect((box as HTMLTextAreaElement).value).toBe('字'.repeat(100));
  });

  it('sends nothing when dismissed', () => {
    const { box, onSend } = openInput();
    fireEvent.change(box, { target: { value: 'typed' } });
    // The void drops pop's result, so act gets a synchronous callback.
    act(() => void appNavigator.pop());
    expect(layers()).not.toContain('chatInputSheet');
    expect(onSend).not.toHaveBeenCalled();
  });
});

describe('input sheet and the keyboard', () => {
  it('sits on the keyboard and follows its height through visualViewport', () => {
    // A bare EventTarget with the two measures stands in for the browser's viewport. It starts at
    // the full window height, which means no keyboard and 0px of padding; 300 less gives 300px.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    try {
      openInput();
      const sheet = screen.getByTestId('chat-input-sheet');
      expect(sheet.style.paddingBottom).toBe('0px');
      act(() => {
        viewport.height = window.innerHeight - 300;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(sheet.style.paddingBottom).toBe('300px');
      act(() => {
        viewport.height = window.innerHeight - 260;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(sheet.style.paddingBottom).toBe('260px');
    } finally {
      // Runs even when an expectation fails, so the fake viewport cannot leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});
