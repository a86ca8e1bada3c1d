/**
 * jsdom has no pointer events. The gesture library looks at load whether the browser has them (and falls
 * back to touch events where it has not), then captures the pointer it follows. This gives jsdom what the
 * library reads, so that a test drives a pointer gesture with `fireEvent.pointerDown/Move/Up` as a browser
 * sends them: a pointer id, a primary pointer, the pressed button on `pointerdown`.
 */
if (typeof window !== 'undefined' && !('onpointerdown' in window)) {
  class TestPointerEvent extends MouseEvent {
    readonly pointerId: number;
    readonly pointerType: string;
    readonly isPrimary: boolean;
    readonly width: number;
    readonly height: number;
    readonly pressure: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, { buttons: type === 'pointerdown' ? 1 : 0, ...init });
      this.pointerId = init.pointerId ?? 1;
      this.pointerType = init.pointerType ?? 'mouse';
      this.isPrimary = init.isPrimary ?? true;
      this.width = init.width ?? 1;
      this.height = init.height ?? 1;
      this.pressure = init.pressure ?? (type === 'pointerdown' ? 0.5 : 0);
    }
  }
  Object.defineProperty(window, 'PointerEvent', {
    value: TestPointerEvent,
    writable: true,
    configurable: true,
  });
  for (const name of ['onpointerdown', 'onpointermove', 'onpointerup', 'onpointercancel']) {
    Object.defineProperty(window, name, { value: null, writable: true, configurable: true });
  }
  const captured = new WeakMap<Element, Set<number>>();
  const proto = Element.prototype as Element & Record<string, unknown>;
  proto.setPointerCapture = function (this: Element, id: number) {
    const ids = captured.get(this) ?? new Set<number>();
    ids.add(id);
    captured.set(this, ids);
  };
  proto.releasePointerCapture = function (this: Element, id: number) {
    captured.get(this)?.delete(id);
  };
  proto.hasPointerCapture = function (this: Element, id: number) {
    return captured.get(this)?.has(id) ?? false;
  };
}
