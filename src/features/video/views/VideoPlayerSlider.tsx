import { useDrag } from '@use-gesture/react';
import { Slider } from 'antd-mobile';
import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { videoTime } from '@/core/utils/time_util';
import { POINTER_DRAG } from '@/widgets/gestures/drag_config';
import { ControllerWidget } from './ControllerWidget';
import styles from './video.module.css';

/** The slider's value for a position and a duration: 0–100, 0 for anything not a number or not above 0. */
export function sliderPercent(position: number, duration: number): number {
  if (!(duration > 0)) return 0;
  const p = (Math.min(position, duration) / duration) * 100;
  if (!Number.isFinite(p) || p <= 0) return 0;
  return Math.min(100, p);
}

/**
 * The progress slider of a short video (0 to 100, step 1): it follows the video while it is not dragged;
 * a drag pauses the video and shows the chosen time ("mm:ss"); letting go calls `onResume`, seeks to the
 * chosen point and plays. It does nothing until the video is initialised. Only the slider re-renders as
 * the video moves.
 */
export const VideoPlayerSlider = memo(function VideoPlayerSlider(props: {
  onResume: () => void;
}): ReactElement {
  const { controller, videoInit } = ControllerWidget.of();
  const [percent, setPercent] = useState(0);
  const dragging = useRef(false);
  const percentRef = useRef(0);
  percentRef.current = percent;

  useEffect(() => {
    if (!controller || !videoInit) return;
    const follow = () => {
      if (dragging.current) return;
      const duration = controller.duration();
      const position = Math.min(controller.position(), duration);
      setPercent(sliderPercent(position, duration));
    };
    follow();
    return controller.subscribe(follow);
  }, [controller, videoInit]);

  const start = () => {
    if (!controller || !videoInit) return;
    dragging.current = true;
    controller.pause();
  };

  const change = (value: number) => {
    if (!controller || !videoInit) return;
    setPercent(value);
  };

  // A touch that moved nothing ends without the slider's own end: play again where it was.
  const released = () => {
    window.setTimeout(() => {
      if (dragging.current) end(percentRef.current);
    }, 0);
  };

  const end = (value: number) => {
    if (!controller || !videoInit) return;
    props.onResume();
    dragging.current = false;
    setPercent(value);
    void controller.seekTo(Math.trunc((value / 100) * controller.duration())).catch(() => undefined);
    controller.play().catch(() => undefined);
  };

  // A press on the slider pauses (the pager must not take a drag that starts there); its lift or cancel
  // ends the drag.
  const press = useDrag(({ first, last, event }) => {
    if (first) {
      event.stopPropagation();
      start();
    }
    if (last) released();
  }, POINTER_DRAG);

  return (
    <div
      className={styles.slider}
      data-testid="video-slider"
      data-percent={Math.round(percent)}
      {...press()}
      // The pager must not take a drag that starts on the slider.
      onTouchStart={(e) => e.stopPropagation()}
      onMouseDown={(e) => e.stopPropagation()}
    >
      <Slider
        min={0}
        max={100}
        step={1}
        value={percent}
        popover={(v) => (
          <span className={styles.sliderLabel}>
            {videoTime(Math.trunc((v / 100) * (controller?.duration() ?? 0)))}
          </span>
        )}
        onChange={(v) => change(typeof v === 'number' ? v : v[0])}
        onAfterChange={(v) => end(typeof v === 'number' ? v : v[0])}
      />
    </div>
  );
});
