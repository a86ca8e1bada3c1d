/**
 * A stand-in for the browser's IntersectionObserver (jsdom has none): nothing is ever in view until a test
 * calls `fire`. Every instance is kept in `all`; tests clear it before each case.
 */
export class FakeIntersectionObserver {
  static all: FakeIntersectionObserver[] = [];
  targets: Element[] = [];
  constructor(private readonly cb: IntersectionObserverCallback) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.push(el);
  }
  disconnect() {
    this.targets = [];
  }
  unobserve() {}
  takeRecords() {
    return [];
  }
  /** Reports every observed element as coming into view (or, with false, leaving it). */
  fire(isIntersecting = true) {
    for (const target of this.targets) {
      this.cb(
        [{ isIntersecting, target } as unknown as IntersectionObserverEntry],
        this as unknown as IntersectionObserver,
      );
    }
  }
}
