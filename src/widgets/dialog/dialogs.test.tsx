/*
 * Runs the common dialog, the bottom sheet and the welfare dialog through the same navigator
 * stack, one group of tests for each. A test opens its pop-up inside act, acts on it as a user
 * would, and compares the layer names that remain. Callbacks often take that list themselves,
 * because whether a pop-up closes before or after its callback differs from button to button. The
 * stack is shared, so each test starts with a reset and a newly mounted harness.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, type PushedLayer } from '@/core/navigation/navigator';
import { StackHarness, resetStack } from '@/test/StackHarness';
import { CommonDialog } from './CommonDialog';
import { VuzoBottomSheet, bottomSheetHeight } from './VuzoBottomSheet';
import { WelfareDialog } from './WelfareDialog';

/**
 * Evaluated on each call, so it gives the stack as it is at that point, including in the middle of
 * a button's click handler.
 */
const names = () => appNavigator.layers().map((e) => e.name);
/**
 * act lets React finish the updates that the back key causes before the next assertion looks at
 * the result.
 */
const back = () =>
  act(() => {
    appNavigator.handleBack();
  });

// The assertions compare the whole list of layers, so one left over from an earlier test would
// make them fail. The reset therefore comes before the harness is mounted.
beforeEach(() => {
  resetStack();
  render(<StackHarness />);
});
afterEach(cleanup);

describe('CommonDialog', () => {
  it('with only the right callback: "温馨提示", an empty body, "取消" closes and nothing else', async () => {
    const right = vi.fn();
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = CommonDialog.showCommonDialog(right);
    });
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    expect(screen.getByRole('dialog').querySelector('.subText')).toHaveTextContent(/^$/);
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(names()).toEqual(['root']);
    // The right callback is the only one given here, and the left button must not fall back to it.
    expect(right).not.toHaveBeenCalled();
    // showCommonDialog drops the layer's result, so there is no value here that tells which button
    // was pressed; only the callbacks tell.
    await expect(closed).resolves.toBeUndefined();
  });

  it('"确定" closes the dialog, then runs the right callback', async () => {
    const seen: string[][] = [];
    act(() => {
      void CommonDialog.showCommonDialog(() => seen.push(names()), { subText: '确认删除这条动态吗？' });
    });
    expect(screen.getByText('确认删除这条动态吗？')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // One inner list means the callback ran once, and its content, just 'root', means the dialog
    // had already left the stack.
    expect(seen).toEqual([['root']]);
  });

  it('runs the left callback after closing, with its own texts', async () => {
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

  // Each row gives blankClick and the stack expected after the tap. The blank area's handler can
  // only close, so the callbacks stay unused in both cases.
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
    // The dialog is pushed with backCloses false, so its layer has to survive the back key.
    expect(names()).toEqual(['root', 'commonDialog']);
  });

  it('with autoClose false stays open on both buttons and only runs the callbacks', async () => {
    const right = vi.fn();
    const left = vi.fn();
    act(() => {
      // autoClose false leaves closing out of both button handlers, which is why the two buttons
      // can be pressed one after the other in the same dialog.
      void CommonDialog.showCommonDialog(right, { autoClose: false, leftCallBack: left });
    });
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(right).toHaveBeenCalledTimes(1);
    expect(left).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['root', 'commonDialog']);
  });

  it('without a title starts with the body; a body view replaces the text', () => {
    act(() => {
      // Gives both subText and subWidget to show that the view wins and the text is not rendered
      // at all.
      void CommonDialog.showCommonDialog(() => {}, {
        isShowTitle: false,
        subText: '不会显示',
        subWidget: <p>自定义内容</p>,
      });
    });
    const card = screen.getByRole('dialog');
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(card.firstElementChild?.className).toBe('body');
    expect(screen.getByText('自定义内容')).toBeInTheDocument();
    expect(screen.queryByText('不会显示')).toBeNull();
  });
});

describe('VuzoBottomSheet', () => {
  // The formula is 45 * (rows + 1) + (rows - 1) + 10, plus 45.5 for a non-empty title. With 3 rows
  // that is 180 + 2 + 10 = 192, or 237.5 with a title.
  it.each([
    [3, '', 192],
    [3, '更多', 237.5],
    [1, '', 100],
  ])('%i rows with title %j: %f px high', (n, title, height) => {
    expect(bottomSheetHeight(n, title)).toBe(height);
  });

  /** Opens the sheet of three rows and answers the layer's result. */
  const open = (onSelect: (i: number, t: string) => void, title?: string): Promise<unknown> => {
    const push = vi.spyOn(appNavigator, 'pushLayer');
    act(() => VuzoBottomSheet.showText(onSelect, ['分享', '举报', '不感兴趣'], { title }));
    const layer = push.mock.results[0].value as PushedLayer;
    // Restored once the layer has been read, so that each use of the helper installs its own spy
    // and finds its own push at index 0.
    push.mockRestore();
    return layer.result;
  };

  it('reports the 1-based row and its text after the sheet has closed', async () => {
    const calls: [number, string, string[]][] = [];
    const result = open((i, t) => calls.push([i, t, names()]));
    await userEvent.click(screen.getByRole('button', { name: '举报' }));
    // The second of three rows is reported as 2, and the sheet's layer is already gone at that
    // moment.
    expect(calls).toEqual([[2, '举报', ['root']]]);
    // The promise carries the index from the items array, 1 for the second row, not the 1-based
    // number given to onSelect.
    await expect(result).resolves.toBe(1);
  });

  it('reports 0 and "取消" for the cancel row, then closes', async () => {
    const calls: [number, string, string[]][] = [];
    open((i, t) => calls.push([i, t, names()]));
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    // The cancel row works the other way round from the item rows: 'bottomSheet' is still on the
    // stack while the callback runs.
    expect(calls).toEqual([[0, '取消', ['root', 'bottomSheet']]]);
    expect(names()).toEqual(['root']);
  });

  // Both ways out are wrapped as async functions, so the test body can await either one alike.
  it.each([
    ['a tap above it', async () => userEvent.click(screen.getByTestId('sheet-blank'))],
    ['the back key', async () => back()],
  ])('closed by %s reports nothing', async (_, dismiss) => {
    const onSelect = vi.fn();
    open(onSelect);
    await dismiss();
    expect(names()).toEqual(['root']);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('shows the title row only when a title is given, and sizes its content', () => {
    open(() => {}, '操作');
    expect(screen.getByText('操作')).toBeInTheDocument();
    const body = screen.getByRole('dialog').firstElementChild as HTMLElement;
    // Three rows and a title, as in the height table above, but read from the style of the mounted
    // sheet.
    expect(body.style.height).toBe('237.5px');
    // The cancel row is a button like the others and comes last; the title is not a button, so it
    // does not appear in this list.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '分享',
      '举报',
      '不感兴趣',
      '取消',
    ]);
  });
});

describe('WelfareDialog', () => {
  it('runs onTap and then closes on the welfare picture', async () => {
    // Expects 'welfareDialog' to be on the stack still, since this picture calls back before it
    // closes.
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
    expect(onClose).not.toHaveBeenCalled();
    expect(names()).toEqual(['root']);
    await expect(closed).resolves.toBeUndefined();
  });

  it('closes and then runs onClose on the close picture', async () => {
    // Expects only 'root', since the close picture removes the layer before it calls back.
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
    // The target is the full pop-up element around both pictures. It handles no clicks, and the
    // layer's barrier is not dismissible either.
    await userEvent.click(screen.getByTestId('welfare-dialog'));
    expect(names()).toEqual(['root', 'welfareDialog']);
  });
});
