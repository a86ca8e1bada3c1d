/*
 * Checks `TabScrollLink` against a real `TabController` and bare div elements, moving one list and
 * reading where the other ends up.
 */
import { describe, expect, it } from 'vitest';
import { TabController } from '@/widgets/tabbar/tab_controller';
import { TabScrollLink } from './tab_scroll_link';

const PIN = 300;

function list(): HTMLElement {
  const el = document.createElement('div');
  let top = 0;
  Object.defineProperty(el, 'scrollTop', {
    get: () => top,
    set: (v: number) => {
      top = v;
    },
  });
  return el;
}

const scrollTo = (el: HTMLElement, top: number) => {
  el.scrollTop = top;
  el.dispatchEvent(new Event('scroll'));
};

describe('TabScrollLink', () => {
  it('keeps the other tab where the header shows as the one shown scrolls, and leaves it below the pin', () => {
    const tabs = new TabController(2);
    const link = new TabScrollLink(tabs, () => PIN);
    const [hot, newest] = [list(), list()];
    link.attach(0, hot);
    scrollTo(hot, 120);
    // A tab built later starts where the shown one is.
    link.attach(1, newest);
    expect(newest.scrollTop).toBe(120);
    // 900 is past the pin and the other list is at 120, so it is raised only to 300.
    scrollTo(hot, 900);
    expect(newest.scrollTop).toBe(PIN);
    newest.scrollTop = 1500;
    scrollTo(hot, 1000);
    expect(newest.scrollTop).toBe(1500);
    // Only the tab shown leads.
    scrollTo(newest, 10);
    expect(hot.scrollTop).toBe(1000);
    tabs.index = 1;
    // The second tab leads now: 50 is above the pin, so the first list comes back from 1000.
    scrollTo(newest, 50);
    expect(hot.scrollTop).toBe(50);
  });

  it('a list taken away is left alone', () => {
    const tabs = new TabController(2);
    const link = new TabScrollLink(tabs, () => PIN);
    const [hot, newest] = [list(), list()];
    link.attach(0, hot);
    const detach = link.attach(1, newest);
    detach();
    scrollTo(hot, 100);
    expect(newest.scrollTop).toBe(0);
  });
});
