/*
 * Opens the common dialog on the navigator's layer stack and checks how its buttons, the area
 * beside the card and the back key affect it. The tests open it inside act, then read the outcome
 * from the layer names on appNavigator and from the callbacks' records. Just 'root' means the
 * dialog is gone, while 'root' followed by 'commonDialog' means it is still open. The stack
 * outlives a single test, so it is reset before each one.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/core/navigation/navigator';
import { StackHarness, resetStack } from '@/test/StackHarness';
import { CommonDialog } from './CommonDialog';

/**
 * Reads the stack at the moment of the call, so a callback that uses it shows whether the dialog's
 * layer was still there when the callback ran.
 */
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

describe('CommonDialog', () => {
  it('with only the right callback: "温馨提示", an empty body, "取消" closes and nothing else', async () => {
    const right = vi.fn();
    // The resolved promise only gives the variable a value for the type checker; the assignment
    // inside act replaces it before it is awaited.
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = CommonDialog.showCommonDialog(right);
    });
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    // The text element is rendered even without subText, and the anchored pattern accepts no text
    // in it. Finding it by '.subText' relies on the CSS module's class names staying unchanged
    // under test.
    expect(screen.getByRole('dialog').querySelector('.subText')).toHaveTextContent(/^$/);
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(names()).toEqual(['root']);
    expect(right).not.toHaveBeenCalled();
    await expect(closed).resolves.toBeUndefined();
  });

  it('"确定" closes the dialog, then runs the right callback', async () => {
    const seen: string[][] = [];
    act(() => {
      void CommonDialog.showCommonDialog(() => seen.push(names()), { subText: '确认删除这条动态吗？' });
    });
    expect(screen.getByText('确认删除这条动态吗？')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(seen).toEqual([['root']]);
  });

  it('runs the left callback after closing, with its own texts', async () => {
    // The order is checked inside the callback itself. The call count below is needed too, because
    // a callback that never ran would check nothing.
    const left = vi.fn(() => expect(names()).toEqual(['root']));
    act(() => {
      void CommonDialog.showCommonDialog(() => {}, {
        title: '用户协议与隐私政策',
        leftText: '不同意',
        rightText: '同意并继续',
        leftCallBack: left,
      });
    });
    expect(screen.getByText('用户协议与隐私政策')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(left).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, ['root']],
    [false, ['root', 'commonDialog']],
  ])(
    'a tap beside the card with blankClick %s leaves %j, and runs no callback',
    async (blankClick, after) => {
      const right = vi.fn();
      const left = vi.fn();
      act(() => {
        void CommonDialog.showCommonDialog(right, { blankClick, leftCallBack: left });
      });
      await userEvent.click(screen.getByTestId('dialog-blank'));
      expect(names()).toEqual(after);
      expect(right).not.toHaveBeenCalled();
      expect(left).not.toHaveBeenCalled();
    },
  );

  it('never closes on the back key', () => {
    act(() => {
      void CommonDialog.showCommonDialog(() => {});
    });
    back();
    expect(names()).toEqual(['root', 'commonDialog']);
  });

  it('with autoClose false stays open on both buttons and only runs the callbacks', async () => {
    const right = vi.fn();
    const left = vi.fn();
    act(() => {
      void CommonDialog.showCommonDialog(right, { autoClose: false, leftCallBack: left });
    });
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // This second press can find its button only because the first one left the dialog mounted.
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(right).toHaveBeenCalledTimes(1);
    expect(left).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['root', 'commonDialog']);
  });

  it('without a title starts with the body; a body view replaces the text', () => {
    act(() => {
      void CommonDialog.showCommonDialog(() => {}, {
        isShowTitle: false,
        subText: '不会显示',
        subWidget: <p>自定义内容</p>,
      });
    });
    const card = screen.getByRole('dialog');
    expect(screen.queryByText('温馨提示')).toBeNull();
    // The title element must be left out altogether, not merely be empty, for the body to be the
    // card's first child.
    expect(card.firstElementChild?.className).toBe('body');
    expect(screen.getByText('自定义内容')).toBeInTheDocument();
    expect(screen.queryByText('不会显示')).toBeNull();
  });
});
