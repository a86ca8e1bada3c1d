/*
 * Opens the comments sheet on the navigator stack and checks what it shows and that its close
 * button takes away just that layer. The platform is a field of the shared settings object, so its
 * value is saved at load and put back after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from '@/core/config';
import { appNavigator } from '@/core/navigation/navigator';
import { StackHarness, resetStack } from '@/test/StackHarness';
import { showBottomComment } from './VideoCommentsSheet';

const WEB = AppSettings.webHost;
const platform = AppSettings.platform;
/**
 * The cast makes the field writable for the test; the change is seen by all code that reads the
 * same object.
 */
const setPlatform = (p: string) => ((AppSettings as { platform: string }).platform = p);
const layers = () => appNavigator.layers().map((l) => l.name);

beforeEach(() => resetStack());
afterEach(() => {
  cleanup();
  setPlatform(platform);
});

describe('showBottomComment', () => {
  it('opens the sheet with the panel and its progress line; the close button removes only the sheet', () => {
    // The sheet is the iOS way, where the panel shows its progress line.
    setPlatform('ios');
    render(<StackHarness />);
    act(() => showBottomComment(`${WEB}comments/?nid=3&token=`, '不显示的标题'));
    expect(layers()).toEqual(['root', 'commentsSheet']);
    expect(screen.getByTitle('web').getAttribute('src')).toBe(`${WEB}comments/?nid=3&token=`);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The title is passed in but must not be drawn anywhere.
    expect(screen.queryByText('不显示的标题')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(layers()).toEqual(['root']);
  });
});
