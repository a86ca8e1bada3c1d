/*
 * Plays touches on a small sheet that publishes its offset in a data attribute, and checks where
 * the sheet stands and whether it closes. The drag's code loads lazily, so each case awaits
 * sheetDragsBound before its first touch; a touch sent earlier would find no handler. Offsets are
 * read back from the page after the touches, and closing is counted on a mock.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { sheetDragsBound } from '@/test/lazy_gestures';
import { touch, touchDrag } from '@/test/touches';
import { useSheetDrag } from './sheet_drag';

function Sheet(props: { height: number; onClose: () => void }) {
  const { ref, offset, gesture } = useSheetDrag({
    closeShare: 0.3,
    height: () => props.height,
    onClose: props.onClose,
  });
  return (
    <div ref={ref} data-testid="sheet" data-offset={offset}>
      {gesture}
    </div>
  );
}

const sheet = () => screen.getByTestId('sheet');
const offset = () => Number(sheet().dataset.offset);

describe('useSheetDrag', () => {
  it('follows the finger downwards only, and goes back when let go short of the share', async () => {
    const onClose = vi.fn();
    render(<Sheet height={200} onClose={onClose} />);
    await sheetDragsBound();
    touch(sheet(), 'touchStart', [{ x: 50, y: 100 }]);
    touch(sheet(), 'touchMove', [{ x: 50, y: 140 }]);
    expect(offset()).toBe(40);
    // The finger is now 40 px above its start; the negative movement is clamped to 0, so the sheet
    // stays in place.
    touch(sheet(), 'touchMove', [{ x: 50, y: 60 }]);
    expect(offset()).toBe(0);
    touch(sheet(), 'touchMove', [{ x: 50, y: 160 }]);
    // Lifted at 60 px, which is just 200 * 0.3; closing needs more than that, so the offset goes
    // from 60 back to 0.
    touch(sheet(), 'touchEnd', [], [{ x: 50, y: 160 }]);
    expect(offset()).toBe(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  // Columns are the name, the sheet's height, the drag in px and the expected closes. The limit is
  // 60 px for a height of 200. With height 0 the limit would be 0 and 300 would pass it, so the
  // separate check for a positive height is what keeps that sheet open.
  it.each([
    ['further than the share of its height', 200, 61, 1],
    ['exactly the share', 200, 60, 0],
    ['a sheet of no height', 0, 300, 0],
  ])('a drag %s closes it: %s', async (_name, height, dy, closes) => {
    const onClose = vi.fn();
    render(<Sheet height={height} onClose={onClose} />);
    await sheetDragsBound();
    touchDrag(sheet(), { x: 50, y: 100 }, { x: 50, y: 100 + dy / 2 }, { x: 50, y: 100 + dy });
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it('a touch the browser cancels closes nothing and leaves the sheet where it was', async () => {
    const onClose = vi.fn();
    render(<Sheet height={200} onClose={onClose} />);
    await sheetDragsBound();
    touch(sheet(), 'touchStart', [{ x: 50, y: 100 }]);
    touch(sheet(), 'touchMove', [{ x: 50, y: 190 }]);
    touch(sheet(), 'touchCancel', [], [{ x: 50, y: 190 }]);
    expect(onClose).not.toHaveBeenCalled();
    // 190 - 100 = 90 is past the 60 px limit, so a lift here would close. A cancel returns before
    // both closing and going back, which leaves the offset of the last move.
    expect(offset()).toBe(90);
  });
});
