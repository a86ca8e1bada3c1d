import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '@/core/navigation/navigator';
import { StackHarness, resetStack } from '@/test/StackHarness';
import { openPopupLayer } from './layer';

beforeEach(() => {
  resetStack();
  render(<StackHarness />);
});
afterEach(cleanup);

describe('openPopupLayer', () => {
  // A field outside the pop-up that holds the focus while it is open (a login page's phone box under
  // the area picker, say).
  const outsideField = () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    // The input must hold the focus before the pop-up opens, or the check after the close would
    // prove nothing.
    input.focus();
    return input;
  };

  it.each([
    {
      what: 'by default: dims the page and takes the focus away on close',
      keepFocus: undefined,
      barrier: undefined,
      focusKept: false,
      dimmed: true,
    },
    {
      what: 'keepFocus, no barrier: a clear page and the focus left where it is',
      keepFocus: true,
      barrier: false,
      focusKept: true,
      dimmed: false,
    },
  ])('$what; closes once, with the first result', async (c) => {
    const input = outsideField();
    let close: (result?: unknown) => void = () => {};
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = openPopupLayer(
        (c2) => {
          // Keeps the close function handed to the render callback, so the test can call it
          // without a button.
          close = c2;
          return <div>pop</div>;
        },
        { transition: 'none', name: 'pop', backCloses: true, keepFocus: c.keepFocus, barrier: c.barrier },
      ).result;
    });
    expect(screen.getByText('pop')).toBeInTheDocument();
    // The last layer is the pop-up. An undefined barrier option falls back to true.
    expect(appNavigator.layers().at(-1)?.barrier).toBe(c.dimmed);
    act(() => {
      close('done');
      // The second call returns early, so the result stays 'done'.
      close('again');
    });
    await expect(result).resolves.toBe('done');
    expect(document.activeElement === input).toBe(c.focusKept);
    expect(appNavigator.layers().map((e) => e.name)).toEqual(['root']);
    // React did not create this input, so cleanup would leave it in the document.
    input.remove();
  });
});
