/*
 * Checks which order each of the welfare dialog's two pictures follows, and that nothing else
 * closes it. The welfare picture runs its callback while the dialog is still on the stack, and the
 * close picture runs its callback once the dialog is gone. Both orders are asserted inside the
 * mocks, which read the stack as they are called.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/core/navigation/navigator';
import { StackHarness, resetStack } from '@/test/StackHarness';
import { WelfareDialog } from './WelfareDialog';

const names = () => appNavigator.layers().map((e) => e.name);
const back = () =>
  act(() => {
    appNavigator.handleBack();
  });

beforeEach(() => {
  resetStack();
  render(<StackHarness />);
});
afterEach(cleanup);

describe('WelfareDialog', () => {
  it('runs onTap and then closes on the welfare picture', async () => {
    const onTap = vi.fn(() => expect(names()).toEqual(['root', 'welfareDialog']));
    const onClose = vi.fn();
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = WelfareDialog.showWelfareDialog(onTap, onClose);
    });
    expect(
      screen.getByRole('button', { name: '福利' }).querySelector('img')?.getAttribute('data-asset'),
    ).toBe('welfare_icon.png');
    await userEvent.click(screen.getByRole('button', { name: '福利' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The close callback belongs to the close picture alone; closing through the welfare picture
    // must not run it.
    expect(onClose).not.toHaveBeenCalled();
    expect(names()).toEqual(['root']);
    await expect(closed).resolves.toBeUndefined();
  });

  it('closes and then runs onClose on the close picture', async () => {
    const onClose = vi.fn(() => expect(names()).toEqual(['root']));
    act(() => {
      void WelfareDialog.showWelfareDialog(() => {}, onClose);
    });
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('ignores the back key and taps beside the pictures', async () => {
    act(() => {
      void WelfareDialog.showWelfareDialog(
        () => {},
        () => {},
      );
    });
    back();
    // Clicks the outermost element, which has no click handler of its own, so the layer must still
    // be there afterwards.
    await userEvent.click(screen.getByTestId('welfare-dialog'));
    expect(names()).toEqual(['root', 'welfareDialog']);
  });
});
