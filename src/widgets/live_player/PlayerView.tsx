import { useLayoutEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import type { LivePlayer } from '@/platform/live_player/live_player';

/**
 * Shows a player's picture: moves the player's own <video> element into this view, so handing the player
 * to another view never restarts it.
 */
export function PlayerView(props: {
  player: LivePlayer;
  fit: 'fill' | 'contain';
  style?: CSSProperties;
  epoch?: number;
}): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  const { player, fit } = props;
  useLayoutEffect(() => {
    const el = player.element;
    el.style.width = '100%';
    el.style.height = '100%';
    el.style.display = 'block';
    el.style.objectFit = fit;
    el.setAttribute('data-testid', 'live-video');
    const box = host.current;
    if (!box) return;
    // Only an element shown elsewhere moves here: moving it again would cost frames of its picture.
    if (el.parentElement !== box) player.attach(box);
    // The view shows one player: the element of one it showed before goes (it is attached again where
    // its player is shown next).
    for (const child of Array.from(box.children)) if (child !== el) child.remove();
  }, [player, fit, props.epoch]);
  return (
    <div ref={host} data-testid="player-view" style={{ width: '100%', height: '100%', ...props.style }} />
  );
}
