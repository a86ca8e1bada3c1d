import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '@/core/config';
import { HomeCommentsWebViewPage } from './HomeCommentsWebViewPage';

const ADDRESS = `${AppSettings.webHost}protocol/proData/`;
const platform = AppSettings.platform;
afterEach(() => {
  cleanup();
  (AppSettings as { platform: string }).platform = platform;
});

describe('HomeCommentsWebViewPage', () => {
  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('on %s: the progress line shows while loading: %s; the title is not shown', (p, line) => {
    (AppSettings as { platform: string }).platform = p;
    render(<HomeCommentsWebViewPage address={ADDRESS} title="不显示的标题" onClose={() => undefined} />);
    expect(screen.queryAllByRole('progressbar').length > 0).toBe(line);
    expect(screen.queryByText('不显示的标题')).toBeNull();
    expect(screen.getByTitle('web').getAttribute('src')).toBe(ADDRESS);
  });

  it('on iOS drops the progress line once the page has loaded (100)', () => {
    (AppSettings as { platform: string }).platform = 'ios';
    render(<HomeCommentsWebViewPage address={ADDRESS} title="" onClose={() => undefined} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.load(screen.getByTitle('web'));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('closes from its close button and from a downward drag that ends on the header band', () => {
    const onClose = vi.fn();
    render(<HomeCommentsWebViewPage address={ADDRESS} title="" onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    const header = screen.getByTestId('comments-header');
    fireEvent.pointerDown(header, { clientY: 10 });
    fireEvent.pointerUp(header, { clientY: 12 });
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(header, { clientY: 10 });
    fireEvent.pointerUp(header, { clientY: 80 });
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
