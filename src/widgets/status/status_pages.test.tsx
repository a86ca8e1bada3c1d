/*
 * Renders what emptyPage and errorPage return and checks the picture, the texts and what a tap on
 * the button sets off. The picture is recognised by its data-asset attribute, and the button is
 * found by its accessible name, so changing a label in the pages breaks these lookups. Callbacks
 * are spies whose call counts show how taps are passed on.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptyPage, errorPage } from './status_pages';

afterEach(cleanup);

describe('status pages', () => {
  it('emptyPage with only a text shows the no-data picture, the text and a button that does nothing', async () => {
    const { container } = render(emptyPage('暂无数据'));
    expect(container.querySelector('img')?.getAttribute('data-asset')).toBe('no_data_icon.png');
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    // The tap does nothing: no error, no navigation, and the page stays exactly as it was.
    const errors = vi.fn();
    // An exception thrown inside a click handler does not reject the awaited click; it surfaces as
    // an error event on window, so the listener has to be in place before the tap.
    window.addEventListener('error', errors);
    const address = window.location.href;
    const before = container.innerHTML;
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    window.removeEventListener('error', errors);
    expect(errors).not.toHaveBeenCalled();
    expect(window.location.href).toBe(address);
    expect(container.innerHTML).toBe(before);
  });

  it('emptyPage runs its callback and shows its own picture', async () => {
    const callback = vi.fn();
    const { container } = render(emptyPage('暂无关注', { callback, img: 'default_header.png' }));
    expect(container.querySelector('img')?.getAttribute('data-asset')).toBe('default_header.png');
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('errorPage shows the network text and runs onReload once per tap', async () => {
    const onReload = vi.fn();
    render(errorPage(onReload));
    expect(screen.getByText('当前网络异常')).toBeInTheDocument();
    const button = screen.getByRole('button', { name: '重新加载' });
    await userEvent.click(button);
    // The second tap shows that the button stays usable after the first, with no one-shot guard:
    // two taps give two calls.
    await userEvent.click(button);
    expect(onReload).toHaveBeenCalledTimes(2);
  });

  it('errorPage takes its own texts', () => {
    render(errorPage(() => {}, { errorText: '加载失败', errorButtonText: '再试一次' }));
    expect(screen.getByText('加载失败')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '再试一次' })).toBeInTheDocument();
  });
});
