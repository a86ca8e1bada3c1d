/*
 * Exercises the comment input sheet through the real navigator: the sheet is pushed as a layer,
 * and whether "commentInputSheet" is among the layer names tells if it is open. The tests cover
 * the ways to send (the button and the Enter key), the cases in which Enter must be ignored,
 * dismissal, and the padding that follows the keyboard.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/core/navigation/navigator';
import { StackHarness, resetStack } from '@/test/StackHarness';
import { TKActionComment } from './TKActionComment';

const layers = () => appNavigator.layers().map((l) => l.name);

/**
 * The sheet is pushed on the navigator and not rendered directly, so the harness is mounted first
 * to draw it. The push runs inside act so that the box and button exist when they are looked up.
 */
function openInput() {
  const onSubmit = vi.fn<(text: string) => void>();
  render(<StackHarness />);
  act(() => TKActionComment.showActionSheet({ onSubmit }));
  const box = screen.getByPlaceholderText('我也来说两句…');
  const send = screen.getByRole('button', { name: '发送' });
  return { onSubmit, box, send };
}

/**
 * `init` is spread last, so a case can replace key code 13 with 229 or add `isComposing`.
 */
const enter = (box: HTMLElement, init: KeyboardEventInit = {}) =>
  fireEvent.keyDown(box, { key: 'Enter', code: 'Enter', keyCode: 13, ...init });

describe('TKActionComment', () => {
  beforeEach(() => resetStack());
  afterEach(() => cleanup());

  it('opens with the focus in an empty box; "发送" follows the text', () => {
    const { box, send, onSubmit } = openInput();
    expect(document.activeElement).toBe(box);
    expect(box).toHaveAttribute('enterkeyhint', 'send');
    expect(send).toHaveAttribute('aria-disabled', 'true');
    // The button is marked with aria-disabled only, so the click still reaches its handler, and
    // the handler's own check has to drop it.
    fireEvent.click(send);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(layers()).toContain('commentInputSheet');
    fireEvent.change(box, { target: { value: 'a' } });
    expect(send).toHaveAttribute('aria-disabled', 'false');
    fireEvent.change(box, { target: { value: '' } });
    expect(send).toHaveAttribute('aria-disabled', 'true');
  });

  it('sends the text from "发送" as typed, and closes', () => {
    const { box, send, onSubmit } = openInput();
    // The spaces at both ends would expose any trimming on the way to `onSubmit`.
    fireEvent.change(box, { target: { value: '  好看 ' } });
    fireEvent.click(send);
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith('  好看 ');
    expect(layers()).not.toContain('commentInputSheet');
  });

  it.each([
    ['with text', 'hello', {}, true],
    ['while the box is empty', '', {}, false],
    ['while the input method composes', '你', { isComposing: true }, false],
    ['with the composition key code', '你', { keyCode: 229 }, false],
  ])('the keyboard send key %s', (_name, text, init, sends) => {
    const { box, onSubmit } = openInput();
    fireEvent.change(box, { target: { value: text } });
    enter(box, init);
    expect(onSubmit).toHaveBeenCalledTimes(sends ? 1 : 0);
    if (sends) expect(onSubmit).toHaveBeenCalledWith(text);
    // Sending closes the sheet, while an ignored key must leave it open with the text still in the
    // box.
    expect(layers().includes('commentInputSheet')).toBe(!sends);
  });

  it('an Enter inside a composition is no send; one after it is', () => {
    const { box, onSubmit } = openInput();
    fireEvent.compositionStart(box);
    fireEvent.change(box, { target: { value: '你好' } });
    // This key event carries neither `isComposing` nor code 229, so only the flag set by
    // compositionStart can hold it back.
    enter(box);
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.compositionEnd(box);
    enter(box);
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith('你好');
  });

  it('sends nothing when dismissed, and a new opening starts empty', () => {
    const { box, onSubmit } = openInput();
    fireEvent.change(box, { target: { value: 'typed' } });
    // The pop removes the layer without going through the sheet's own close function.
    act(() => void appNavigator.pop());
    expect(layers()).not.toContain('commentInputSheet');
    // The second opening mounts new content whose text state begins empty, so "typed" must not
    // reappear.
    act(() => TKActionComment.showActionSheet({ onSubmit }));
    expect(screen.getByPlaceholderText('我也来说两句…')).toHaveValue('');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('rides on the keyboard, following its height through visualViewport', () => {
    // The stub has to be in place before the sheet opens, because the sheet reads its keyboard
    // inset as it renders.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    try {
      openInput();
      const sheet = screen.getByTestId('comment-input-sheet');
      expect(sheet.style.paddingBottom).toBe('0px');
      act(() => {
        // Changing the height notifies nobody by itself; the resize event makes the sheet measure
        // again, and the 300 px lost become its bottom padding.
        viewport.height = window.innerHeight - 300;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(sheet.style.paddingBottom).toBe('300px');
    } finally {
      // Done in finally so that a failed expectation does not leave the stub behind for later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
