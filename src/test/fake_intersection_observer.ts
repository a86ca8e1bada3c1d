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
  /**
   * Reports `target`, if this observer watches it, with the entry fields given (for example
   * `intersectionRatio` and `intersectionRect`); answers whether it did.
   */
  report(target: Element, fields: Partial<IntersectionObserverEntry>): boolean {
    if (!this.targets.includes(target)) return false;
    this.cb(
      [{ isIntersecting: true, target, ...fields } as unknown as IntersectionObserverEntry],
      this as unknown as IntersectionObserver,
    );
    return true;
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
