/*
 * Mounts the comments page as a layer of the app's navigator and checks the address it loads, the
 * lack of a progress line on Android and that its close button removes the layer. The layer stack
 * and the platform setting are shared, so they are reset around each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from '@/core/config';
import { appNavigator } from '@/core/navigation/navigator';
import { StackHarness, resetStack } from '@/test/StackHarness';
import HomeCommentsDetailPage from './HomeCommentsDetailPage';

const WEB = AppSettings.webHost;
const platform = AppSettings.platform;
/**
 * The cast allows writing a setting that the rest of the code only reads.
 */
const setPlatform = (p: 'android' | 'ios') => ((AppSettings as { platform: string }).platform = p);
const layers = () => appNavigator.layers().map((l) => l.name);

beforeEach(() => resetStack());
afterEach(() => {
  cleanup();
  setPlatform(platform as 'android' | 'ios');
});

describe('the route "page_detail"', () => {
  it('shows the address it was given, without a progress line on Android, and closes its own layer', async () => {
    setPlatform('android');
    render(<StackHarness />);
    act(() => {
      appNavigator.pushLayer(
        () => <HomeCommentsDetailPage args={{ url: `${WEB}comments/?nid=4&token=` }} />,
        {
          kind: 'page',
          name: 'page_detail',
        },
      );
    });
    expect(screen.getByTitle('web').getAttribute('src')).toBe(`${WEB}comments/?nid=4&token=`);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The line must be missing both while loading and after the frame's load event.
    fireEvent.load(screen.getByTitle('web'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(layers()).toEqual(['root']));
  });
});
