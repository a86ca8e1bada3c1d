import { act, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TOAST_DURATION_MS, ToastHelper } from './toast_helper';

afterEach(() => {
  act(() => Toast.clear());
  vi.useRealTimers();
});

describe('ToastHelper.toast', () => {
  it('shows the text as plain text, centred, with the app look', async () => {
    act(() => ToastHelper.toast('<b>操作失败</b>'));
    const text = await screen.findByText('<b>操作失败</b>');
    expect(text.querySelector('b')).toBeNull();
    expect(text.closest('.mask')).not.toBeNull();
  });

  it('replaces the toast on screen with a new one', async () => {
    act(() => ToastHelper.toast('第一条'));
    await screen.findByText('第一条');
    act(() => ToastHelper.toast('第二条'));
    await screen.findByText('第二条');
    expect(screen.queryByText('第一条')).toBeNull();
  });

  it('shows for 2 seconds and returns at once', () => {
    const show = vi.spyOn(Toast, 'show');
    expect(ToastHelper.toast('已保存')).toBeUndefined();
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ content: '已保存', duration: TOAST_DURATION_MS, position: 'center' }),
    );
    expect(TOAST_DURATION_MS).toBe(2000);
    show.mockRestore();
  });
});
