import { act } from '@testing-library/react';

/**
 * Waits until the sheet drags, bound once the gesture library has loaded, are bound (in the
 * browser that takes a chunk's fetch; here a module load and a render).
 */
export async function sheetDragsBound(): Promise<void> {
  await act(async () => {
    await import('@/widgets/gestures/sheet_drag_gesture');
  });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
