import { createEvent, fireEvent } from '@testing-library/react';

/** A finger on the screen: where it is, and its identity across the events of one touch. */
export interface Finger {
  x: number;
  y: number;
  /** Default 1. */
  id?: number;
}

type TouchKind = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

/**
 * Sends a touch event to `el` as a browser does: `down` are the fingers on the screen after the event,
 * `changed` those the event is about (by default `down`). Every finger's target is `el`. jsdom has no
 * `Touch`, so the lists are set on the event as plain objects.
 */
export function touch(el: Element, kind: TouchKind, down: Finger[], changed: Finger[] = down): void {
  const asTouch = (f: Finger) => ({
    clientX: f.x,
    clientY: f.y,
    pageX: f.x,
    pageY: f.y,
    identifier: f.id ?? 1,
    target: el,
  });
  const e = createEvent[kind](el);
  Object.defineProperty(e, 'touches', { value: down.map(asTouch) });
  Object.defineProperty(e, 'targetTouches', { value: down.map(asTouch) });
  Object.defineProperty(e, 'changedTouches', { value: changed.map(asTouch) });
  fireEvent(el, e);
}

/** One finger put down at `from`, moved through `path`, then lifted where it last was. */
export function touchDrag(el: Element, from: Finger, ...path: Finger[]): void {
  touch(el, 'touchStart', [from]);
  for (const p of path) touch(el, 'touchMove', [p]);
  const end = path[path.length - 1] ?? from;
  touch(el, 'touchEnd', [], [end]);
}
