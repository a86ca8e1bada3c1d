/** Whether this browser sends touch events (a phone's web view, a touch screen). */
export const HAS_TOUCH_EVENTS = typeof window !== 'undefined' && 'ontouchstart' in window;

/**
 * The two ways the app's drags follow a finger. Neither turns arrow keys into drags.
 *
 * - `TOUCH_DRAG`: touch events, as antd-mobile's own gestures take them; a browser without touch events
 *   has none of these gestures. For gestures that share the screen with scrolling or with antd-mobile's
 *   touch gestures. A gesture that turns itself on and off gives `enabled: on && HAS_TOUCH_EVENTS`.
 * - `POINTER_DRAG`: pointer events (a finger or a mouse), and the pointer is not captured for the gesture
 *   (a gesture that wants its pointer captured does so itself), so the events still reach what lies under
 *   it.
 */
export const TOUCH_DRAG = { pointer: { touch: true, keys: false }, enabled: HAS_TOUCH_EVENTS } as const;
export const POINTER_DRAG = { pointer: { capture: false, keys: false } } as const;

/** Whether a gesture's last event is a cancel (the browser took the touch), not a lift. */
export function isCancel(event: Event | { type: string }): boolean {
  return event.type === 'touchcancel' || event.type === 'pointercancel';
}
