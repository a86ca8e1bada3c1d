/*
 * Tests the paged list through its rendered DOM: which sections each state shows, when a refresh
 * or a load of the next page starts, and when their indicators end. Each test renders through one
 * helper that hands back the controller, the spies and the props. It then plays the outside world
 * by firing the fake intersection observer, sending touches, or replacing element rectangles that
 * jsdom leaves empty. Work that the list starts settles in promises, so a test flushes before it
 * counts calls. Most load tests are sequences in which each step depends on how the previous load
 * was finished.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewState } from '@/core/base/base_view_model';
import { RefreshController } from './refresh_controller';
import { FakeIntersectionObserver } from '@/test/fake_intersection_observer';
import { LOADING_TEXT, NO_MORE_TEXT, SmartList, type SmartListProps } from './SmartList';

/** The observer reports the end of the list (its footer) coming into view, or with false leaving it. */
function footerInView(inView = true) {
  // The observer callbacks set React state outside an event handler, so they run inside act to
  // have the result rendered before the next assertion. With no observers in the array the loop
  // does nothing.
  act(() => {
    for (const o of FakeIntersectionObserver.all) o.fire(inView);
  });
}

beforeEach(() => {
  // The array is shared by all tests through the class, so it is emptied here; otherwise observers
  // of an earlier, finished render would fire as well. The global is stubbed before any test
  // renders its list.
  FakeIntersectionObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Overrides are spread last and win over the defaults. The returned onRefresh and onLoad are still
 * the spies made here, so a test that passes its own handler cannot count calls on them. The
 * returned props hold the same controller, which lets a rerender change one prop and keep
 * everything else.
 */
function setup(overrides: Partial<SmartListProps> = {}) {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  const onLoad = vi.fn();
  const props: SmartListProps = {
    itemBuilder: (i) => <div>row {i}</div>,
    itemCount: 2,
    controller,
    emptyPage: <div>empty page</div>,
    errorPage: <div>error page</div>,
    headerWidget: <div>the header</div>,
    onRefresh,
    onLoad,
    state: ViewState.Idle,
    ...overrides,
  };
  const view = render(<SmartList {...props} />);
  return { controller, onRefresh, onLoad, view, props };
}

/** Pulls the list down by `distance` px of finger travel and lets go. */
function pull(distance = 200) {
  const list = screen.getByTestId('smart-list');
  // With the default distance the finger goes from 10 to 110 and then 210. The touchEnd carries an
  // empty touch list because no finger is left on the screen.
  fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 10 + distance / 2 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 10 + distance }] });
  fireEvent.touchEnd(list, { touches: [] });
}

/**
 * An async act with an empty body lets settled promises run their callbacks and React apply the
 * resulting updates before the test goes on.
 */
const flush = () => act(async () => {});

/**
 * Only these four fields exist on the object despite the cast, so layout code that starts to read
 * left or right would get undefined here.
 */
const rect = (top: number, height: number) => ({ top, bottom: top + height, width: 390, height }) as DOMRect;

/** Lays the list out 600 px high with its footer `footerTop` px down (jsdom lays nothing out). */
function layOut(footerTop: number) {
  // Both elements must already be rendered, since the spies sit on these very nodes. The list
  // spans 0 to 600, so a footerTop of 100 puts the footer in view (100 to 140), while 1100 puts it
  // 500 px below the lower edge.
  vi.spyOn(screen.getByTestId('smart-list'), 'getBoundingClientRect').mockReturnValue(rect(0, 600));
  vi.spyOn(screen.getByTestId('smart-list-footer'), 'getBoundingClientRect').mockReturnValue(
    rect(footerTop, 40),
  );
}

describe('sections by state', () => {
  it('EMPTY: the header above the empty page, no rows, no footer, so reaching the end loads nothing', () => {
    const { onLoad } = setup({ state: ViewState.EMPTY });
    expect(screen.getByText('the header')).toBeInTheDocument();
    expect(screen.getByText('empty page')).toBeInTheDocument();
    expect(screen.queryByText('row 0')).toBeNull();
    expect(screen.queryByTestId('smart-list-footer')).toBeNull();
    footerInView();
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('ERROR: only the error page, and pulling down still refreshes', async () => {
    const { onRefresh } = setup({ state: ViewState.ERROR });
    expect(screen.getByText('error page')).toBeInTheDocument();
    expect(screen.queryByText('the header')).toBeNull();
    expect(screen.queryByText('row 0')).toBeNull();
    // Pulling is allowed whenever onRefresh is given, whatever the state, and the touches land on
    // the scroll box, which is rendered around the error page too.
    pull();
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('Idle: header, rows in order and the footer', () => {
    setup({ itemCount: 3 });
    const text = screen.getByTestId('smart-list').textContent ?? '';
    expect(text.indexOf('the header')).toBeLessThan(text.indexOf('row 0'));
    expect(text).toContain('row 2');
    expect(screen.getByTestId('smart-list-footer')).toHaveTextContent(NO_MORE_TEXT);
  });

  it('Idle with no rows: the end laid out in view loads by itself, without any scroll or touch', async () => {
    const { onLoad } = setup({ itemCount: 0 });
    // The observer's first report, as the list is laid out: no scroll happened.
    footerInView();
    await flush();
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it.each(['plain', 'pullUp'] as const)(
    'Idle with no rows (a first load that failed): the %s footer never says the list has ended',
    async (loadFooter) => {
      const { controller, view, props } = setup({ itemCount: 0, loadFooter });
      footerInView();
      await flush();
      act(() => controller.finishLoad());
      await flush();
      const footer = screen.getByTestId('smart-list-footer');
      // The footer is told when there are no rows, and must then not claim an end. No layout is
      // faked here, so the list's box is empty and the two rows added below start no new load
      // whose text would hide the one expected.
      expect(footer).not.toHaveTextContent(NO_MORE_TEXT);
      // Rows below the header: now the end is the end.
      view.rerender(<SmartList {...props} itemCount={2} />);
      await flush();
      expect(screen.getByTestId('smart-list-footer')).toHaveTextContent(NO_MORE_TEXT);
    },
  );

  it('without onLoad the end of the list never loads', () => {
    // An explicit undefined survives the spread and replaces the default spy, which turns
    // load-more off and removes the footer even though the state is Idle.
    setup({ onLoad: undefined });
    expect(screen.queryByTestId('smart-list-footer')).toBeNull();
    footerInView();
  });
});

describe('refresh', () => {
  it('a short pull does nothing; a long pull refreshes once and the indicator stays until finishRefresh', async () => {
    const { onRefresh, controller } = setup();
    pull(60);
    await flush();
    expect(onRefresh).not.toHaveBeenCalled();

    pull(200);
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    const header = screen.getByTestId('smart-list-refresh');
    expect(header.dataset.refreshing).toBe('true');
    // The spy returns nothing and finishRefresh has not been called, so the first refresh is still
    // running and this pull must be ignored.
    pull(200);
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(1);

    act(() => controller.finishRefresh());
    await flush();
    expect(header.dataset.refreshing).toBe('false');
  });

  it('a refresh that fails ends its indicator without finishRefresh', async () => {
    setup({ onRefresh: () => Promise.reject(new Error('offline')) });
    pull();
    // Two rounds give the rejection time to pass through the promise chain and the indicator's
    // update time to render.
    await flush();
    await flush();
    expect(screen.getByTestId('smart-list-refresh').dataset.refreshing).toBe('false');
  });

  it('reaching the end while a refresh runs starts no load', async () => {
    const { onLoad, controller } = setup();
    act(() => controller.callRefresh());
    await flush();
    footerInView();
    await flush();
    expect(onLoad).not.toHaveBeenCalled();
  });
});

describe('load more', () => {
  it('shows 加载中 until finishLoad and starts no second load meanwhile', async () => {
    const { onLoad, controller } = setup();
    footerInView();
    await flush();
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('smart-list-footer')).toHaveTextContent(LOADING_TEXT);
    // Leaving and coming back would normally arm the end again, so here only the load still
    // running holds back a second one.
    footerInView(false);
    footerInView();
    await flush();
    expect(onLoad).toHaveBeenCalledTimes(1);
    act(() => controller.finishLoad());
    await flush();
    expect(screen.getByTestId('smart-list-footer')).toHaveTextContent(NO_MORE_TEXT);
  });

  it('loads once per arrival of the end: a page that brings nothing is not asked again while the end stays', async () => {
    const { onLoad, controller, view, props } = setup();
    // The rectangles have to agree with the observer's reports, because the list also measures
    // where its footer is. Left at jsdom's zeros, it would count as not laid out.
    layOut(100);
    const finish = async () => {
      act(() => controller.finishLoad());
      await flush();
    };
    footerInView();
    await flush();
    await finish();
    // Nothing came: the end stays in view, and further reports or scrolls there ask nothing.
    footerInView();
    fireEvent.scroll(screen.getByTestId('smart-list'));
    // The same props again: the number of rows has not changed, so this render must not arm the
    // end.
    view.rerender(<SmartList {...props} />);
    await flush();
    expect(onLoad).toHaveBeenCalledTimes(1);
    // Scrolled away and back: a new arrival.
    footerInView(false);
    footerInView();
    await flush();
    expect(onLoad).toHaveBeenCalledTimes(2);
    await finish();
    // New rows with the end still in view (a short page): the next page loads by itself.
    view.rerender(<SmartList {...props} itemCount={3} />);
    await flush();
    expect(onLoad).toHaveBeenCalledTimes(3);
    await finish();
    // A refresh arms the end again.
    act(() => controller.callRefresh());
    await flush();
    // No rows changed, yet a load follows: the list passes its end-in-view check to the refresh as
    // the step to run afterwards, and the footer is still at 100 px.
    act(() => controller.finishRefresh());
    await flush();
    expect(onLoad).toHaveBeenCalledTimes(4);
    await finish();
    // At the end of the data nothing loads, arrival or not.
    view.rerender(<SmartList {...props} itemCount={4} hasMore={false} />);
    // Both the new row count and this fresh arrival would arm the end, so hasMore being false is
    // all that keeps the count at 4.
    footerInView(false);
    footerInView();
    await flush();
    expect(onLoad).toHaveBeenCalledTimes(4);
  });

  it('new rows that push the end out of view load nothing, though the observer has not told yet', async () => {
    const { onLoad, controller, view, props } = setup({ itemCount: 0 });
    footerInView();
    await flush();
    act(() => controller.finishLoad());
    await flush();
    // The rows laid out push the footer 500 px below the 600 px list.
    layOut(1100);
    // The changed row count arms the end while the observer's last report still says in view. The
    // rectangles are set before this render so that the check it triggers already finds the footer
    // at 1100, beyond 600.
    view.rerender(<SmartList {...props} itemCount={15} />);
    await flush();
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('a report of the end in view taken before new rows were laid out is checked against the layout now', async () => {
    const { onLoad, view, props } = setup({ itemCount: 0 });
    // The answer came first: 15 rows push the footer 500 px below the list…
    view.rerender(<SmartList {...props} itemCount={15} />);
    layOut(1100);
    // …then the observer delivers what it saw with no rows: the footer at 100 px, in view.
    act(() => {
      for (const o of FakeIntersectionObserver.all) {
        // The stored callback is called directly so that the entry can carry an outdated
        // rectangle: it says 100 px and intersecting, while measuring the footer now gives 1100.
        const { cb, targets } = o as unknown as { cb: IntersectionObserverCallback; targets: Element[] };
        const entry = { isIntersecting: true, target: targets[0], boundingClientRect: rect(100, 40) };
        cb([entry as unknown as IntersectionObserverEntry], o as unknown as IntersectionObserver);
      }
    });
    await flush();
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('a list that is not laid out (a hidden tab page) does not take its end for in view', async () => {
    const { onLoad, controller, view, props } = setup({ itemCount: 0 });
    footerInView();
    await flush();
    act(() => controller.finishLoad());
    await flush();
    // Hidden: every box is empty.
    vi.spyOn(screen.getByTestId('smart-list'), 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, 0, 0, 0),
    );
    // The new count arms the end, and with all boxes at zero a plain comparison of edges could
    // take the footer for visible. The count stays at the one load from before.
    view.rerender(<SmartList {...props} itemCount={15} />);
    await flush();
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('without an observer, a scroll that reaches the end loads once, and again after scrolling away', async () => {
    vi.unstubAllGlobals();
    // Replaced before setup so that the list mounts with no observer at all, leaving scroll events
    // as the only sign of the end.
    vi.stubGlobal('IntersectionObserver', undefined);
    const { onLoad, controller } = setup();
    const el = screen.getByTestId('smart-list');
    // jsdom reports zero for these sizes, so they are defined on the element. With 5000 of content
    // in a 600 box the end is at scrollTop 4400; 4401 is still the same arrival, while 1000 leaves
    // the end and arms it again.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 5000 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
    const scrollTo = (top: number) => {
      el.scrollTop = top;
      fireEvent.scroll(el);
    };
    scrollTo(4400);
    await flush();
    act(() => controller.finishLoad());
    await flush();
    scrollTo(4401);
    await flush();
    expect(onLoad).toHaveBeenCalledTimes(1);
    scrollTo(1000);
    scrollTo(4400);
    await flush();
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it.each([['plain'], ['pullUp']] as const)(
    '%s footer: pulled up at the end and let go it loads, also when the end had loaded already',
    async (loadFooter) => {
      const { onLoad, controller } = setup({ loadFooter });
      footerInView();
      await flush();
      act(() => controller.finishLoad());
      await flush();
      const list = screen.getByTestId('smart-list');
      // A short pull goes back without loading; a long one loads.
      for (const [to, calls] of [
        [460, 1],
        [350, 2],
      ] as const) {
        // The second number of each pair is the running total, including the load made on arrival:
        // 500 to 460 is 40 px and keeps it at 1, and 500 to 350 is 150 px and makes it 2.
        fireEvent.touchStart(list, { touches: [{ clientY: 500 }] });
        fireEvent.touchMove(list, { touches: [{ clientY: to }] });
        fireEvent.touchEnd(list, { touches: [] });
        await flush();
        expect(onLoad).toHaveBeenCalledTimes(calls);
      }
    },
  );

  it('a load that fails ends its indicator and keeps the rows', async () => {
    const { view, props } = setup({ onLoad: () => Promise.reject(new Error('offline')) });
    footerInView();
    await flush();
    await flush();
    expect(screen.getByTestId('smart-list-footer')).toHaveTextContent(NO_MORE_TEXT);
    view.rerender(<SmartList {...props} />);
    expect(screen.getByText('row 1')).toBeInTheDocument();
  });

  it('turns off when the state becomes EMPTY', async () => {
    const { view, props, onLoad } = setup();
    view.rerender(<SmartList {...props} state={ViewState.EMPTY} />);
    // Observers created for the Idle render may still be in the array, so a late report from one
    // of them must not load either.
    footerInView();
    await flush();
    expect(onLoad).not.toHaveBeenCalled();
  });
});

describe('rows, sections and back to top', () => {
  it('keyed rows keep their elements when a row comes before them; a key given twice still shows twice', () => {
    const rows = [{ id: 'b' }, { id: 'c' }];
    const { view, props } = setup({
      rows,
      keyOf: (r) => (r as { id: string }).id,
      itemBuilder: (_i, r) => <input aria-label={(r as { id: string }).id} />,
    });
    const b = screen.getByLabelText('b');
    view.rerender(<SmartList {...props} rows={[{ id: 'a' }, ...rows, { id: 'c' }]} />);
    // Compares the DOM node itself. Keyed by position, the first input would be reused for row a
    // and b would sit in another node. The keys here come out as a, b, c and c#2.
    expect(screen.getByLabelText('b')).toBe(b);
    expect(screen.getAllByLabelText('c')).toHaveLength(2);
  });

  it('sections show each header above its rows, the rows counted through every section', () => {
    setup({
      sections: [
        { key: 'd1', header: <h3>day 1</h3>, rows: ['x', 'y'] },
        { key: 'd2', header: <h3>day 2</h3>, rows: ['z'] },
      ],
      itemBuilder: (i, r) => <div>{`${i}:${String(r)}`}</div>,
    });
    const sections = screen.getAllByTestId('smart-list-section');
    // The header text runs straight into the row text: "day 1" with "0:x" and "1:y", then "day 2"
    // with "2:z", the index carrying on instead of restarting in the second section.
    expect(sections.map((s) => s.textContent)).toEqual(['day 10:x1:y', 'day 22:z']);
  });

  it('back to top shows beyond 218 px of scrolling only', () => {
    setup({ backToTop: true });
    const list = screen.getByTestId('smart-list');
    list.scrollTop = 100;
    // Setting scrollTop in jsdom sends no event, so the scroll is fired by hand each time.
    fireEvent.scroll(list);
    expect(screen.queryByText('回顶部')).toBeNull();
    list.scrollTop = 300;
    fireEvent.scroll(list);
    expect(screen.getByText('回顶部')).toBeInTheDocument();
  });
});

describe('pull-up footer', () => {
  // Looked up again on every call, so assertions read the footer as currently rendered.
  const footer = () => screen.getByTestId('smart-list-footer');

  it('reads 上拉加载, 加载中 while loading, 我是有底线的啦～ after; a reset reads 上拉加载 and arms the end', async () => {
    const { onLoad, controller, view, props } = setup({ loadFooter: 'pullUp' });
    layOut(100);
    expect([footer().dataset.state, footer().textContent]).toEqual(['idle', '上拉加载']);
    footerInView();
    await flush();
    expect([onLoad.mock.calls.length, footer().textContent]).toEqual([1, '加载中']);
    act(() => controller.finishLoad());
    await flush();
    expect(footer().textContent).toBe('我是有底线的啦～');
    // Loaded afresh (a refresh on an event) with the end out of view: back to 上拉加载.
    footerInView(false);
    act(() => controller.resetLoad());
    expect(footer().dataset.state).toBe('idle');
    footerInView();
    await flush();
    expect(onLoad).toHaveBeenCalledTimes(2);
    act(() => controller.finishLoad());
    await flush();
    // Loaded afresh with the end in view: the next page follows at once.
    act(() => controller.resetLoad());
    // The end was never reported as leaving since the last load, so this third load comes from the
    // reset alone.
    await flush();
    expect([onLoad.mock.calls.length, footer().textContent]).toEqual([3, '加载中']);
    act(() => controller.finishLoad());
    await flush();
    view.rerender(<SmartList {...props} loadFooter="pullUp" hasMore={false} />);
    expect(footer().dataset.state).toBe('noMore');
  });

  it('pulled up at the end it reads 加载失败, then 上拉加载 once far enough, and loads when let go', async () => {
    const { onLoad, controller } = setup({ loadFooter: 'pullUp' });
    const list = screen.getByTestId('smart-list');
    footerInView();
    await flush();
    act(() => controller.finishLoad());
    await flush();
    // Arrival has already used its load. Clearing the count makes every call from here on the
    // result of a pull.
    onLoad.mockClear();
    // A short pull goes back without loading.
    fireEvent.touchStart(list, { touches: [{ clientY: 500 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 460 }] });
    // Read while the finger is still down after 40 px. Nothing has failed: this is the text of a
    // pull that is not yet far enough.
    expect(footer().textContent).toBe('加载失败');
    fireEvent.touchEnd(list, { touches: [] });
    expect(footer().dataset.state).toBe('idle');
    expect(onLoad).not.toHaveBeenCalled();
    // A long one loads, though the end was reached before (a pull needs no arming).
    fireEvent.touchStart(list, { touches: [{ clientY: 500 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 350 }] });
    // The idle footer shows the same text, so the state is checked along with it to tell a pull
    // ready to be let go from a footer at rest.
    expect([footer().dataset.state, footer().textContent]).toEqual(['release', '上拉加载']);
    fireEvent.touchEnd(list, { touches: [] });
    await flush();
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footer().textContent).toBe('加载中');
  });
});
