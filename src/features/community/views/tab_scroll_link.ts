import type { TabController } from '@/widgets/tabbar/tab_controller';

/**
 * Keeps the lists of a topic page's tabs in step while their header (the banner above the pinned tab bar)
 * is in view, as one page with the tab bar over two bodies would scroll: the list shown leads, and the
 * others show the header as far scrolled as it does, or at least pinned once it is. `pinAt` is the scroll
 * position at which a list's tab bar pins.
 */
export class TabScrollLink {
  private readonly lists = new Map<number, HTMLElement>();

  constructor(
    private readonly controller: TabController,
    private readonly pinAt: (list: HTMLElement) => number,
  ) {}

  /** Adds a tab's list (placed where the list shown is); answers the function that takes it away. */
  attach(index: number, list: HTMLElement): () => void {
    this.lists.set(index, list);
    const lead = this.lists.get(this.controller.index);
    if (lead && lead !== list) this.follow(list, lead.scrollTop, this.pinAt(lead));
    const onScroll = () => {
      if (index !== this.controller.index) return;
      const pin = this.pinAt(list);
      for (const [i, other] of this.lists) if (i !== index) this.follow(other, list.scrollTop, pin);
    };
    list.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      list.removeEventListener('scroll', onScroll);
      if (this.lists.get(index) === list) this.lists.delete(index);
    };
  }

  private follow(other: HTMLElement, top: number, pin: number): void {
    if (top < pin) {
      if (other.scrollTop !== top) other.scrollTop = top;
    } else if (other.scrollTop < pin) {
      other.scrollTop = pin;
    }
  }
}
