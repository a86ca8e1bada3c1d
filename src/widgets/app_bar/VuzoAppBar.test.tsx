/*
 * Checks what the app bar draws and what a tap on its back button does, with page closing replaced
 * by a spy. Each test renders a bar, then reads the DOM or the spy's calls. The spy is shared by
 * the tests, so its count is cleared before each one, or the expected 1 or 0 calls would include
 * earlier taps.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const closePage = vi.fn();
// Vitest hoists this call above the `closePage` constant; the arrow reads the constant only when
// called, by which time it is set.
vi.mock('@/session/navigation_utils', () => ({
  NavigationUtils: { closePage: (...a: unknown[]) => closePage(...a) },
}));

const { VuzoAppBar } = await import('./VuzoAppBar');

afterEach(cleanup);

describe('VuzoAppBar', () => {
  beforeEach(() => closePage.mockReset());

  it('shows the title and closes the page on the back tap', async () => {
    const { container } = render(<VuzoAppBar title="设置" />);
    expect(screen.getByText('设置')).toBeInTheDocument();
    expect(container.querySelector('img')?.getAttribute('data-asset')).toBe('icon_back.png');
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(closePage).toHaveBeenCalledTimes(1);
  });

  it('with a callback runs it instead of closing the page', async () => {
    const callback = vi.fn();
    render(<VuzoAppBar title="设置" callback={callback} />);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(closePage).not.toHaveBeenCalled();
  });

  // The last column is the expected number of page closes: 1 without a callback, 0 with one.
  it.each([
    ['without a callback', undefined, 1],
    ['with a callback', () => {}, 0],
  ])(
    'shows a given leading view in the back button and still handles the tap %s',
    async (_, callback, closes) => {
      const { container } = render(<VuzoAppBar title="消息" leading={<i>关闭</i>} callback={callback} />);
      expect(container.querySelector('img')).toBeNull();
      // The click lands on the inner element and bubbles up to the button's handler.
      await userEvent.click(screen.getByText('关闭'));
      expect(closePage).toHaveBeenCalledTimes(closes);
    },
  );

  it('shows its actions and colours', () => {
    const { container } = render(
      <VuzoAppBar
        title="话题"
        titleColor="rgb(1, 2, 3)"
        backgroundColor="rgb(0, 0, 0)"
        actions={<button>分享</button>}
      />,
    );
    expect(screen.getByRole('button', { name: '分享' })).toBeInTheDocument();
    expect((container.firstElementChild as HTMLElement).style.background).toBe('rgb(0, 0, 0)');
    // The colour is set on the wrapper around the text's span, hence the parent.
    expect(screen.getByText('话题').parentElement?.style.color).toBe('rgb(1, 2, 3)');
  });
});
