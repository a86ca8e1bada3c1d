/*
 * Mounts the app's own navigator host and checks how pop-ups and the loading layer are drawn
 * together. A dialog's right button opens a bottom sheet, then the loading layer is shown over it,
 * and the number of barriers is counted along the way.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { NavigatorHost } from '@/app/navigator/NavigatorHost';
import { appNavigator } from '@/core/navigation/navigator';
import { Loading } from '@/core/navigation/loading/loading';
import { CommonDialog } from './CommonDialog';
import { VuzoBottomSheet } from './VuzoBottomSheet';

beforeEach(() => {
  appNavigator.resetForTests();
  // With animations off, the assertions need not wait for transitions to end.
  appNavigator.setAnimationsEnabled(false);
});
afterEach(() => {
  // The test ends with the loading layer showing, so it is taken down here and not left for a
  // later test.
  Loading.dismissLoading();
  cleanup();
});

it('pop-ups are layers of the app navigator, drawn over its dimmed barrier; the loading layer is not dimmed', async () => {
  render(<NavigatorHost home={<div>首页</div>} />);
  act(() => {
    void CommonDialog.showCommonDialog(() => VuzoBottomSheet.showText(() => {}, ['举报']));
  });
  expect(screen.getAllByTestId('layer-barrier')).toHaveLength(1);
  await userEvent.click(screen.getByRole('button', { name: '确定' }));
  // The dialog closes before its callback pushes the sheet, so the sheet is there and the dialog's
  // title is gone.
  expect(screen.getByRole('button', { name: '举报' })).toBeInTheDocument();
  expect(screen.queryByText('温馨提示')).toBeNull();

  act(() => Loading.showLoading());
  expect(screen.getByText('正在加载')).toBeInTheDocument();
  // Still one barrier, the sheet's; the loading layer has added none.
  expect(screen.getAllByTestId('layer-barrier')).toHaveLength(1);
});
