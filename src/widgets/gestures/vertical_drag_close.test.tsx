/*
 * Fires pointer events at a header band and counts how often the drag closes it. The band holds a
 * button and has a sibling below it, so a case can press on the band, press on the button or lift
 * outside. The distance, the place of the lift, a cancel and the optional capture with its
 * dragging report are each tried in turn.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useVerticalDragClose, type VerticalDragCloseOptions } from './vertical_drag_close';

function Band(props: { onClose: () => void } & VerticalDragCloseOptions) {
  const bind = useVerticalDragClose(props.onClose, props);
  return (
    <div>
      <div data-testid="band" {...bind()}>
        <button type="button">关闭</button>
      </div>
      <div data-testid="below" />
    </div>
  );
}

describe('useVerticalDragClose', () => {
  // The limit of 24 px is inclusive and taken on the absolute distance, so 24 and -24 close while
  // 23 and -23 do not. In the last row 80 px would be enough, but the lift's target is not inside
  // the band.
  it.each([
    ['23 px down', 23, 'band', 0],
    ['24 px down', 24, 'band', 1],
    ['23 px up', -23, 'band', 0],
    ['24 px up', -24, 'band', 1],
    ['80 px up', -80, 'band', 1],
    ['down, lifted off the band', 80, 'below', 0],
  ])('a drag %s (%s px, lifted on the %s) closes %i times', (_name, dy, liftOn, closes) => {
    const onClose = vi.fn();
    render(<Band onClose={onClose} />);
    fireEvent.pointerDown(screen.getByTestId('band'), { clientY: 100 });
    fireEvent.pointerMove(screen.getByTestId(liftOn), { clientY: 100 + dy });
    fireEvent.pointerUp(screen.getByTestId(liftOn), { clientY: 100 + dy });
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it('measures from the press to the lift, without moves between', () => {
    const onClose = vi.fn();
    render(<Band onClose={onClose} />);
    fireEvent.pointerDown(screen.getByTestId('band'), { clientY: 10 });
    // The press stores its own clientY and the lift is compared with it: 80 - 10 = 70 px, with no
    // move event needed.
    fireEvent.pointerUp(screen.getByTestId('band'), { clientY: 80 });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a cancelled press closes nothing', () => {
    const onClose = vi.fn();
    render(<Band onClose={onClose} />);
    fireEvent.pointerDown(screen.getByTestId('band'), { clientY: 10 });
    // The same 70 px closes on a lift; here the event's type alone prevents it.
    fireEvent.pointerCancel(screen.getByTestId('band'), { clientY: 80 });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('with capture, a press on the band takes the pointer and reports the drag; a press on the button does not', () => {
    const onDragging = vi.fn();
    render(<Band onClose={() => undefined} capture onDragging={onDragging} />);
    const band = screen.getByTestId('band');
    fireEvent.pointerDown(band, { clientY: 10, pointerId: 7 });
    expect(band.hasPointerCapture(7)).toBe(true);
    expect(onDragging).toHaveBeenLastCalledWith(true);
    // 2 px is too short to close, yet the end of the drag is still reported: the report depends on
    // the press having been captured, not on the distance.
    fireEvent.pointerUp(band, { clientY: 12, pointerId: 7 });
    expect(onDragging).toHaveBeenLastCalledWith(false);
    // Forgets the first press's calls, so that the last assertion speaks of the button press
    // alone.
    onDragging.mockClear();
    // The event bubbles from the button to the band's handler, which finds a button at the target
    // and so neither captures nor reports.
    fireEvent.pointerDown(screen.getByRole('button'), { clientY: 10, pointerId: 8 });
    fireEvent.pointerUp(screen.getByRole('button'), { clientY: 12, pointerId: 8 });
    expect(band.hasPointerCapture(8)).toBe(false);
    expect(onDragging).not.toHaveBeenCalled();
  });
});
