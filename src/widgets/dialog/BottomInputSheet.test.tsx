/*
 * Checks when an input sheet sends and when it closes, first through the pure text helpers and
 * then through a rendered sheet. One helper renders the sheet with mocks for `onSend` and `close`
 * and returns what a case needs to type and send. Since `close` is a mock, the sheet stays mounted
 * after a send, so a case can send twice.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BottomInputSheet,
  capText,
  hasText,
  INPUT_MAX_LENGTH,
  type BottomInputSheetProps,
} from './BottomInputSheet';

afterEach(cleanup);

/**
 * `props` is spread last, so a case can replace any default. The bare `onSend` mock returns
 * undefined, which is not false, so a send closes the sheet.
 */
function sheet(props: Partial<BottomInputSheetProps> = {}) {
  const onSend = vi.fn<(text: string) => boolean | void>();
  const close = vi.fn();
  render(
    <BottomInputSheet
      hint="我也来说两句…"
      onSend={onSend}
      close={close}
      testId="sheet"
      enterSends="nonEmpty"
      look="framed"
      {...props}
    />,
  );
  const box = screen.getByPlaceholderText('我也来说两句…') as HTMLTextAreaElement;
  const send = screen.getByRole('button', { name: '发送' });
  const enter = (init: Partial<KeyboardEventInit> & { keyCode?: number } = {}) =>
    fireEvent.keyDown(box, { key: 'Enter', code: 'Enter', keyCode: 13, ...init });
  return { onSend, close, box, send, enter };
}

describe('the sending rules of the input sheets', () => {
  it.each([
    ['', false],
    [' \u3000\n\t', false],
    [' 好 ', true],
  ])('"%s" has text: %s', (text, yes) => {
    expect(hasText(text)).toBe(yes);
  });

  it('cuts at the cap without splitting a character outside the basic plane', () => {
    expect(capText('abc', 5)).toBe('abc');
    // Each emoji takes two UTF-16 units, so the length is 6 and the cut runs; counting units would
    // keep one emoji, not two.
    expect(capText('😀😀😀', 2)).toBe('😀😀');
    expect(capText('字'.repeat(10), 4)).toBe('字字字字');
  });

  it('blanks only: "发送" stays dimmed and neither it nor the send key sends (the comment sheet)', () => {
    const { box, send, enter, onSend, close } = sheet();
    fireEvent.change(box, { target: { value: '   ' } });
    expect(send).toHaveAttribute('aria-disabled', 'true');
    // The button is only marked `aria-disabled`, so the click still reaches its handler, whose own
    // check has to stop it.
    fireEvent.click(send);
    enter();
    expect(onSend).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it('sends the text as typed and closes; an answer of false keeps it open with the text', () => {
    const { box, send, onSend, close } = sheet();
    fireEvent.change(box, { target: { value: ' 加油 ' } });
    fireEvent.click(send);
    expect(onSend).toHaveBeenCalledExactlyOnceWith(' 加油 ');
    expect(close).toHaveBeenCalledTimes(1);
    onSend.mockReturnValue(false);
    fireEvent.click(send);
    expect(close).toHaveBeenCalledTimes(1);
    expect(box.value).toBe(' 加油 ');
  });

  it.each(['nonEmpty', 'any'] as const)(
    "with the send key for %s, the Enter of an input method's composition sends nothing",
    (enterSends) => {
      const { box, enter, onSend } = sheet({ enterSends });
      fireEvent.compositionStart(box);
      fireEvent.change(box, { target: { value: 'ni' } });
      enter({ keyCode: 229, isComposing: true });
      fireEvent.compositionEnd(box);
      // Safari ends the composition first, then sends the Enter with keyCode 229.
      enter({ keyCode: 229 });
      // The composition had ended before the second Enter, so key code 229 alone stopped that one.
      expect(onSend).not.toHaveBeenCalled();
      enter();
      expect(onSend).toHaveBeenCalledExactlyOnceWith('ni');
    },
  );

  it(`takes at most ${INPUT_MAX_LENGTH} characters unless given another cap`, () => {
    const { box } = sheet();
    // The `maxlength` attribute does not limit a value set by script, so the change handling must
    // cut these 250 characters to 200.
    fireEvent.change(box, { target: { value: '评'.repeat(INPUT_MAX_LENGTH + 50) } });
    expect(box.value).toBe('评'.repeat(INPUT_MAX_LENGTH));
  });
});
