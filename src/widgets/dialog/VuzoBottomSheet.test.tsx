/*
 * Checks the sheet's height formula on its own, then opens the sheet and taps its rows, its cancel
 * row and the area above it, or sends the back key. The callbacks log the stack as they run, which
 * pins two different orders: a row closes the sheet before reporting, the cancel row reports
 * before closing.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, type PushedLayer } from '@/core/navigation/navigator';
import { StackHarness, resetStack } from '@/test/StackHarness';
import { VuzoBottomSheet, bottomSheetHeight } from './VuzoBottomSheet';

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

describe('VuzoBottomSheet', () => {
  // Three rows: 45 * 4 for the rows and the cancel row, 2 for the separators and 10 for the gap
  // make 192; a title adds 45.5. One row has no separator: 90 + 0 + 10 = 100.
  it.each([
    [3, '', 192],
    [3, '更多', 237.5],
    [1, '', 100],
  ])('%i rows with title %j: %f px high', (n, title, height) => {
    expect(bottomSheetHeight(n, title)).toBe(height);
  });

  /** Opens the sheet of three rows and answers the layer's result. */
  const open = (onSelect: (i: number, t: string) => void, title?: string): Promise<unknown> => {
    // showText returns nothing, so the layer is taken from what pushLayer returned. The spy has no
    // replacement body and calls through, so the sheet still opens.
    const push = vi.spyOn(appNavigator, 'pushLayer');
    act(() => VuzoBottomSheet.showText(onSelect, ['分享', '举报', '不感兴趣'], { title }));
    const layer = push.mock.results[0].value as PushedLayer;
    push.mockRestore();
    return layer.result;
  };

  it('reports the 1-based row and its text after the sheet has closed', async () => {
    const calls: [number, string, string[]][] = [];
    const result = open((i, t) => calls.push([i, t, names()]));
    await userEvent.click(screen.getByRole('button', { name: '举报' }));
    expect(calls).toEqual([[2, '举报', ['root']]]);
    // The layer's result is the 0-based index passed to close, while onSelect got the same row as
    // 2.
    await expect(result).resolves.toBe(1);
  });

  it('reports 0 and "取消" for the cancel row, then closes', async () => {
    const calls: [number, string, string[]][] = [];
    open((i, t) => calls.push([i, t, names()]));
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(calls).toEqual([[0, '取消', ['root', 'bottomSheet']]]);
    expect(names()).toEqual(['root']);
  });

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
    expect(body.style.height).toBe('237.5px');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '分享',
      '举报',
      '不感兴趣',
      '取消',
    ]);
  });
});
