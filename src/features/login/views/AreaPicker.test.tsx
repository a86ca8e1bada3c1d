/*
 * Checks the country-code picker in jsdom: how rows are rendered, how the letter bar scrolls the
 * list, and how a pick reaches the login view models. jsdom computes no layout, so the row offsets
 * and the bar's rectangle are faked, and every scroll expectation is a row index times `ROW`. The
 * last test leaves the sheet and goes through the shared event bus, so it must cancel its own
 * subscriptions.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EventBusSubscriptions } from '@/core/base';
import { eventBus } from '@/core/event_bus';
import { AreaCodeEvent } from '@/core/events/events';
import { ContactInfo } from '../models/contact_info';
import { LoginViewModel } from '../view_models/login_view_model';
import { AreaPickerSheet, letterAt } from './AreaPicker';
import { subscribeAreaCode } from './login_page_hooks';

const ROW = 48;

/**
 * The tag is set by hand because the JSON given here holds only the name and the code.
 */
function entry(name: string, code: string, tag: string): ContactInfo {
  const c = ContactInfo.fromJson({ name, country_code: code });
  c.tag = tag;
  return c;
}

/**
 * Order matters: the tests count on "B" starting at index 2 and "#" at index 4, and on no entry
 * being tagged "C".
 */
const LIST = [
  entry('安哥拉', '+244', 'A'),
  entry('阿根廷', '+54', 'A'),
  entry('巴西', '+55', 'B'),
  entry('中国香港', '+852', 'Z'),
  entry('1号岛', '+999', '#'),
];

beforeAll(() => {
  // jsdom lays nothing out: rows sit one below the other, the bar is 270 px high (10 px a letter).
  Object.defineProperty(HTMLElement.prototype, 'offsetTop', {
    configurable: true,
    // An element without `data-index` answers 0.
    get(this: HTMLElement) {
      return Number(this.dataset.index ?? 0) * ROW;
    },
  });
});
afterEach(cleanup);

function renderSheet(close = vi.fn()) {
  render(<AreaPickerSheet list={LIST} close={close} />);
  const bar = screen.getByTestId('area-index-bar');
  bar.getBoundingClientRect = () => ({
    top: 0,
    height: 270,
    bottom: 270,
    left: 0,
    right: 24,
    width: 24,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  // jsdom does not implement pointer capture; a handler calling it would throw without this stub.
  bar.setPointerCapture = () => undefined;
  const list = screen.getByTestId('area-list');
  // jsdom keeps scrollTop at 0; a plain property records where the list was sent.
  Object.defineProperty(list, 'scrollTop', { configurable: true, writable: true, value: 0 });
  return { bar, list, close };
}

/**
 * Middle of a letter's 10 px band: "B" has index 1, so (1 + 0.5) * 10 = 15.
 */
const yOf = (letter: string) => ([...'ABCDEFGHIJKLMNOPQRSTUVWXYZ#'].indexOf(letter) + 0.5) * 10;

describe('area picker', () => {
  it('shows each entry as code, two spaces, name, under the header', () => {
    renderSheet();
    expect(screen.getByText('选择国家/地区')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toContain('+852  中国香港');
  });

  it('opened before the list is in, shows only its header, then the list as soon as it arrives', async () => {
    // The promise constructor runs its callback at once, so `arrive` is the real resolver before
    // the sheet renders.
    let arrive: (l: ContactInfo[]) => void = () => undefined;
    render(<AreaPickerSheet list={new Promise((r) => (arrive = r))} close={vi.fn()} />);
    expect(screen.getByText('选择国家/地区')).toBeInTheDocument();
    expect(screen.getByTestId('area-list').children).toHaveLength(0);
    await act(async () => arrive(LIST));
    expect(screen.getByTestId('area-list').children).toHaveLength(LIST.length);
  });

  it('jumps to a letter\'s first entry; a letter without entries leaves the list where it is; "#" goes to the first "#" entry', () => {
    const { bar, list } = renderSheet();
    fireEvent.pointerDown(bar, { clientY: yOf('B'), pointerId: 1 });
    expect(list.scrollTop).toBe(2 * ROW);
    expect(screen.getByTestId('area-index-bubble')).toHaveTextContent('B');
    fireEvent.pointerMove(bar, { clientY: yOf('C'), pointerId: 1 });
    // Still 96 from the jump to "B": only the bubble follows a letter without entries.
    expect(list.scrollTop).toBe(2 * ROW);
    expect(screen.getByTestId('area-index-bubble')).toHaveTextContent('C');
    fireEvent.pointerMove(bar, { clientY: yOf('#'), pointerId: 1 });
    expect(list.scrollTop).toBe(4 * ROW);
    fireEvent.pointerUp(bar, { pointerId: 1 });
    expect(screen.queryByTestId('area-index-bubble')).toBeNull();
    // Positions beyond either end of the bar clamp to the first or last letter.
    expect(letterAt(-5, 270)).toBe('A');
    expect(letterAt(999, 270)).toBe('#');
  });

  it('one pick fires one AreaCodeEvent, closes the sheet and changes the code of every subscribed page', async () => {
    // No phone number is typed, so the `areaCode` setter's `resumeCountdown` returns before it
    // reads the send log.
    const pages = [new LoginViewModel(), new LoginViewModel()];
    const subs = pages.map((m) => {
      const s = new EventBusSubscriptions();
      subscribeAreaCode(s, m);
      return s;
    });
    const events: unknown[] = [];
    const spy = eventBus.on(AreaCodeEvent, (e) => events.push(e.areaCode));
    const { close } = renderSheet();
    const row = screen.getAllByRole('button').find((b) => b.textContent === '+852  中国香港');
    fireEvent.click(row as HTMLElement);
    await act(() => Promise.resolve());
    expect(close).toHaveBeenCalledTimes(1);
    expect(events).toHaveLength(1);
    expect(pages.map((m) => m.areaCode)).toEqual(['+852', '+852']);
    // The bus is shared by the module, so listeners left on it would outlive this test.
    spy.cancel();
    for (const s of subs) s.cancelAll();
  });
});
