/*
 * Checks the success dialog's texts and the two ways it closes. Each test mounts a fresh page
 * stack, opens the dialog as a layer on it and reads the layer names to tell whether it is still
 * there. The order of closing and `onConfirm` matters, so it is checked from inside the callback.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/core/navigation/navigator';
import { StackHarness, resetStack } from '@/test/StackHarness';
import { FillSuccessDialog, fillSuccessTexts } from './FillSuccessDialog';

const names = () => appNavigator.layers().map((e) => e.name);

beforeEach(() => {
  resetStack();
  render(<StackHarness />);
});
afterEach(cleanup);

describe('FillSuccessDialog', () => {
  it.each([
    [{ isMembership: false, coinNum: 60 }, '充值成功', '已成功充值60个青柚币'],
    [{ isMembership: true, planTitle: '一个月' }, '开通成功', '已成功开通一个月的青柚会员'],
  ])('%j says "%s / %s"', (props, title, line) => {
    expect(fillSuccessTexts(props)).toEqual({ title, line });
  });

  it('its button closes it, then runs onConfirm', async () => {
    // Runs at the moment of the call: only "root" may be left, so calling `onConfirm` before
    // closing would fail here.
    const onConfirm = vi.fn(() => expect(names()).toEqual(['root']));
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = FillSuccessDialog.show({ isMembership: false, coinNum: 300, onConfirm });
    });
    expect(screen.getByText('已成功充值300个青柚币')).toBeInTheDocument();
    expect(screen.getByTestId('fill-success-dialog').querySelector('img')?.dataset.asset).toBe(
      'fill_sucess_icon.png',
    );
    await userEvent.click(screen.getByRole('button', { name: '我知道了' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await expect(closed).resolves.toBeUndefined();
  });

  it('the back key closes it without onConfirm; a tap beside the box does nothing', async () => {
    const onConfirm = vi.fn();
    act(() => {
      void FillSuccessDialog.show({ isMembership: true, planTitle: '三个月', onConfirm });
    });
    // The test id sits on the full layer, not on the box, so this click lands beside the box.
    await userEvent.click(screen.getByTestId('fill-success-dialog'));
    expect(names()).toEqual(['root', 'fillSuccessDialog']);
    act(() => {
      appNavigator.handleBack();
    });
    expect(names()).toEqual(['root']);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
