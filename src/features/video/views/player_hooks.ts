import { createContext, useContext, useEffect, useState } from 'react';
import { useNotifier } from '@/core/base/use_notifier';
import { createClipPlayer, type ClipPlayerFactory } from '@/platform/clip_player';
import { VideoPlayerCore } from '../view_models/video_player_core';

/** Where the players of the short-video pages come from: the browser's `<video>`, or a test's fake. */
export const ClipPlayerFactoryContext = createContext<ClipPlayerFactory>(createClipPlayer);

/**
 * The player core of one page: made once, started when the page is shown (with `initialPlaying`), told
 * of address and current-page changes, disposed when the page leaves. Re-renders on its flags.
 */
export function usePlayerCore(url: string | null, active: boolean, initialPlaying: boolean): VideoPlayerCore {
  const createPlayer = useContext(ClipPlayerFactoryContext);
  const [core] = useState(() => new VideoPlayerCore(url, { createPlayer }, { active }));
  useNotifier(core);
  useEffect(() => {
    core.start(initialPlaying);
    return () => core.stop();
    // The first values only: later changes come through setUrl / setActive / setPlaying.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [core]);
  useEffect(() => core.setUrl(url), [core, url]);
  useEffect(() => core.setActive(active), [core, active]);
  return core;
}
