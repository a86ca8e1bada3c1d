/*
 * Exercises the page stack at two levels. The first groups build their own `AppNavigator` without
 * a host and read its layers, snapshot and result promises; the later ones mount `NavigatorHost`
 * on the shared `appNavigator` and check the DOM, browser history and touch gestures. Stack
 * changes on a mounted host go through `act`, so React has rendered before the assertions.
 * Transitions are off in test mode, so layers come and go at once unless a test turns them on. The
 * shared navigator and the browser history outlive a test, hence the resets.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Popup } from 'antd-mobile';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, appNavigator, CLOSE_HOLD_MS } from './navigator';
import { useLayer, useLayerContainer } from './layer_context';
import { NavigatorHost } from '@/app/navigator/NavigatorHost';

/**
 * A history traversal lands later, through a popstate event, so tests that go back wait 20 ms of
 * real time before looking at the stack.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 20));

/** A page with its own state, to see that it survives being covered. */
function Counter(props: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {props.label}:{n}
    </button>
  );
}

/**
 * Finds the layer element around a text. The match is on a substring, but `getByText` throws when
 * several elements match, so the text must be unique on screen.
 */
const layerOf = (text: string) => screen.getByText(text, { exact: false }).closest('[data-layer-id]');
const names = () => appNavigator.layers().map((e) => e.name);

describe('AppNavigator stack', () => {
  it('settles each result when its layer leaves, never pops the root, removes by id once', async () => {
    const nav = new AppNavigator();
    nav.setRootIfEmpty(() => null, { kind: 'page', name: 'root' });
    const a = nav.pushLayer(() => null, { kind: 'page', name: 'a' });
    const d = nav.pushLayer(() => null, { kind: 'dialog', name: 'd' });
    const b = nav.pushLayer(() => null, { kind: 'page', name: 'b' });
    expect(nav.current()?.name).toBe('b');

    // The dialog sits between two pages here, so this shows that removal goes by id and leaves the
    // layers above and below in place.
    expect(nav.removeLayer(d.id, 'dialog-result')).toBe(true);
    // The first removal took the layer out of the live slots, so the second finds nothing, answers
    // false and cannot change the settled result.
    expect(nav.removeLayer(d.id, 'again')).toBe(false);
    await expect(d.result).resolves.toBe('dialog-result');
    expect(nav.layers().map((e) => e.name)).toEqual(['root', 'a', 'b']);

    expect(nav.pop(7)).toBe(true);
    await expect(b.result).resolves.toBe(7);
    expect(nav.pop()).toBe(true);
    await expect(a.result).resolves.toBeUndefined();
    // Only the root is left, and `pop` refuses when one live layer or none remains.
    expect(nav.pop()).toBe(false);
    expect(nav.layers().map((e) => e.name)).toEqual(['root']);
  });

  it('replaceTop settles the replaced layer with undefined; popToRoot leaves only the new layer', async () => {
    const nav = new AppNavigator();
    nav.setRootIfEmpty(() => null, { kind: 'page', name: 'root' });
    const a = nav.pushLayer(() => null, { kind: 'page', name: 'a' });
    // With transitions off the new layer is already shown when the old one is buried, so the old
    // one is dropped at once instead of staying drawn.
    nav.replaceTop(() => null, { kind: 'page', name: 'a2' });
    await expect(a.result).resolves.toBeUndefined();
    expect(nav.layers().map((e) => e.name)).toEqual(['root', 'a2']);

    nav.pushLayer(() => null, { kind: 'dialog', name: 'd' });
    nav.popToRoot(() => null, { kind: 'page', name: 'main' });
    expect(nav.layers().map((e) => e.name)).toEqual(['main']);
    expect(nav.getSnapshot().rendered.map((r) => r.entry.name)).toEqual(['main']);
  });

  it('keeps a removed top layer drawn while it animates out, and buried ones until the new root is in', async () => {
    const nav = new AppNavigator();
    // Must come before the pushes: the duration of a transition is read when a layer starts to
    // enter or leave, and it is 0 in test mode.
    nav.setAnimationsEnabled(true);
    nav.setRootIfEmpty(() => null, { kind: 'page', name: 'root' });
    nav.pushLayer(() => null, { kind: 'dialog', name: 'd', transition: 'fade' });
    nav.pop();
    // A leaving layer is out of the stack as soon as `pop` returns; only the `rendered` list still
    // holds it, for its 200 ms fade.
    expect(nav.layers().map((e) => e.name)).toEqual(['root']);
    expect(nav.getSnapshot().rendered.map((r) => `${r.entry.name}:${r.phase}`)).toEqual([
      'root:shown',
      'd:leaving',
    ]);
    // Only live layers are buried by `popToRoot`, so the root becomes buried while the dialog,
    // already leaving, keeps its own phase and timer.
    nav.popToRoot(() => null, { kind: 'page', name: 'main', transition: 'slideUp' });
    expect(nav.getSnapshot().rendered.map((r) => `${r.entry.name}:${r.phase}`)).toEqual([
      'root:buried',
      'd:leaving',
      'main:entering',
    ]);
    // The wait outlasts both timers: the fade ends at 200 ms and removes the dialog, the slide
    // ends at 250 ms, marks the new root shown and drops the buried one.
    await new Promise((r) => setTimeout(r, 300));
    expect(nav.getSnapshot().rendered.map((r) => `${r.entry.name}:${r.phase}`)).toEqual(['main:shown']);
  });
});

describe('the rest of a gesture under a closing layer', () => {
  const hold = () => document.querySelector('[data-testid="close-hold"]');

  it('a closing top layer lays a clear shield over the app for the double-tap time; opening one does not', () => {
    // Fake timers have to be in place before the navigator starts one, or advancing the clock
    // would not move the shield's timer.
    vi.useFakeTimers();
    try {
      const nav = new AppNavigator();
      nav.setRootIfEmpty(() => null, { kind: 'page', name: 'root' });
      nav.pushLayer(() => null, { kind: 'page', name: 'a' });
      const d = nav.pushLayer(() => null, { kind: 'dialog', name: 'd' });
      // The replaced layer goes through `bury`, which lays no shield; that happens only when the
      // top layer is taken out by `removeSlot`.
      nav.replaceTop(() => null, { kind: 'dialog', name: 'e' });
      expect(hold()).toBeNull();
      // a layer under the top leaves: what the finger is on stays
      nav.removeLayer(d.id);
      expect(hold()).toBeNull();
      nav.pop();
      expect(hold()).not.toBeNull();
      vi.advanceTimersByTime(CLOSE_HOLD_MS - 10);
      // This second close comes 10 ms before the shield would lift and starts its time again.
      // After another `CLOSE_HOLD_MS - 10` the first deadline is long past, yet the shield is
      // there, and still one element because a connected one is reused. The last 20 ms carry the
      // clock past the new deadline.
      nav.handleBack();
      vi.advanceTimersByTime(CLOSE_HOLD_MS - 10);
      expect(document.querySelectorAll('[data-testid="close-hold"]')).toHaveLength(1);
      vi.advanceTimersByTime(20);
      expect(hold()).toBeNull();
    } finally {
      // Runs even when an assertion fails; with fake timers left on, the `flush` of later tests
      // would never resolve.
      vi.useRealTimers();
    }
  });
});

describe('NavigatorHost', () => {
  // The reset also lifts a remaining shield, clears layer timers and back handlers, and restarts
  // the ids at 1.
  beforeEach(() => appNavigator.resetForTests());
  afterEach(() => {
    // Unmounting comes first, so the emptied stack is not rendered by a host that is still
    // mounted.
    cleanup();
    appNavigator.resetForTests();
  });

  it('keeps covered pages mounted with their state, hiding only what a page covers', async () => {
    render(<NavigatorHost home={<Counter label="home" />} />);
    fireEvent.click(screen.getByText('home:0'));
    act(
      () => void appNavigator.pushLayer(() => <Counter label="second" />, { kind: 'page', name: 'second' }),
    );
    act(() => void appNavigator.pushLayer(() => <span>dialog</span>, { kind: 'dialog', name: 'dlg' }));

    // The dialog leaves the page under it visible; the page under that page is covered.
    expect(layerOf('home:1')).toHaveAttribute('aria-hidden', 'true');
    expect(layerOf('second:0')).not.toHaveAttribute('aria-hidden');
    // A page under a dialog stays visible but inert: it can be seen, yet takes no clicks or focus
    // while the dialog is on top.
    expect(layerOf('second:0')).toHaveAttribute('inert');
    expect(layerOf('dialog')?.querySelector('[data-testid="layer-barrier"]')).not.toBeNull();

    act(() => void appNavigator.pop());
    act(() => void appNavigator.pop());
    // The count is still 1 after two layers came and went. A remounted page would have started
    // again at 0.
    expect(screen.getByText('home:1')).toBeInTheDocument();
    expect(layerOf('home:1')).not.toHaveAttribute('aria-hidden');
    expect(layerOf('home:1')).not.toHaveAttribute('inert');
  });

  it('shows a page opened from a dialog above it, and closing the page returns to the dialog', () => {
    render(<NavigatorHost home={<span>home</span>} />);
    act(() => void appNavigator.pushLayer(() => <Counter label="dialog" />, { kind: 'dialog', name: 'dlg' }));
    // Raises the count to 1 so that `dialog:1` later proves the dialog kept its state under the
    // page.
    fireEvent.click(screen.getByText('dialog:0'));
    act(() => void appNavigator.pushLayer(() => <span>from dialog</span>, { kind: 'page', name: 'p' }));

    const dialogZ = Number((layerOf('dialog:1') as HTMLElement).style.zIndex);
    const pageZ = Number((layerOf('from dialog') as HTMLElement).style.zIndex);
    expect(pageZ).toBeGreaterThan(dialogZ);
    expect(names()).toEqual(['home', 'dlg', 'p']);

    act(() => void appNavigator.pop());
    expect(names()).toEqual(['home', 'dlg']);
    expect(screen.getByText('dialog:1')).toBeInTheDocument();
    expect(layerOf('dialog:1')).not.toHaveAttribute('inert');
  });

  it('closes a dialog on a barrier tap only when it asks for that', () => {
    render(<NavigatorHost home={<span>home</span>} />);
    act(() => void appNavigator.pushLayer(() => <span>sticky</span>, { kind: 'dialog', name: 'sticky' }));
    // `barrierDismissible` defaults to false, so the tap reaches the barrier and the dialog stays.
    fireEvent.click(screen.getByTestId('layer-barrier'));
    expect(names()).toEqual(['home', 'sticky']);

    act(
      () =>
        void appNavigator.pushLayer(() => <span>loose</span>, {
          kind: 'dialog',
          name: 'loose',
          barrierDismissible: true,
        }),
    );
    const barriers = screen.getAllByTestId('layer-barrier');
    // Layers are drawn bottom first, so the last barrier belongs to the upper dialog. Only that
    // one closes; the sticky one below is untouched.
    fireEvent.click(barriers[barriers.length - 1]);
    expect(names()).toEqual(['home', 'sticky']);
  });

  it("renders a layer's antd-mobile popup into that layer and hands the layer its args", () => {
    function WithPopup() {
      // Outside a layer this hook falls back to `document.body`, so finding the popup inside the
      // layer element also proves that the context reached the page.
      const container = useLayerContainer();
      const args = useLayer()?.args ?? {};
      return (
        <Popup visible getContainer={container}>
          <span>popup {String(args.x)}</span>
        </Popup>
      );
    }
    render(<NavigatorHost home={<span>home</span>} />);
    act(
      () =>
        void appNavigator.pushLayer(() => <WithPopup />, { kind: 'page', name: 'withPopup', args: { x: 5 } }),
    );
    const layer = document.querySelector('[data-layer-name="withPopup"]');
    expect(layer?.contains(screen.getByText('popup 5'))).toBe(true);
  });

  it('isolates a layer that fails to render', () => {
    const error = console.error;
    // React logs an error thrown while rendering; the log is muted for this one push and restored
    // right after it.
    console.error = () => {};
    function Broken(): never {
      throw new Error('broken');
    }
    render(<NavigatorHost home={<span>home</span>} />);
    act(() => void appNavigator.pushLayer(() => <Broken />, { kind: 'dialog', name: 'broken' }));
    console.error = error;
    expect(screen.getByText('home')).toBeInTheDocument();
    // The failed content does not take its entry out of the stack, so the broken layer still has
    // to be popped like any other.
    act(() => void appNavigator.pop());
    expect(names()).toEqual(['home']);
  });

  describe('browser history', () => {
    it('adds one entry per pushed layer and pops the top layer on browser back', async () => {
      render(<NavigatorHost home={<span>home</span>} />);
      // The session history is shared between tests, so the growth is measured from the length
      // found here rather than from a fixed number.
      const start = window.history.length;
      act(() => void appNavigator.pushLayer(() => <span>a</span>, { kind: 'page', name: 'a' }));
      act(() => void appNavigator.pushLayer(() => <span>b</span>, { kind: 'dialog', name: 'b' }));
      expect(window.history.length).toBe(start + 2);

      // Going back lands on entry 1 while two layers lie above the root, so one layer is popped
      // and stack and history agree again.
      await act(async () => {
        window.history.back();
        await flush();
      });
      expect(names()).toEqual(['home', 'a']);
      await act(async () => {
        window.history.back();
        await flush();
      });
      expect(names()).toEqual(['home']);
      expect(screen.getByText('home')).toBeInTheDocument();
    });

    it('steps the history back when the app pops, so browser back then pops the right layer', async () => {
      render(<NavigatorHost home={<span>home</span>} />);
      act(() => void appNavigator.pushLayer(() => <span>a</span>, { kind: 'page', name: 'a' }));
      act(() => void appNavigator.pushLayer(() => <span>b</span>, { kind: 'page', name: 'b' }));
      act(() => void appNavigator.pop());
      // The pop makes the navigator step from entry 2 back to 1 by itself. That traversal has to
      // land first: its popstate only clears the busy mark and pops nothing, while the next one
      // counts as the user's.
      await act(flush);
      expect((window.history.state as { vuzoNav: number }).vuzoNav).toBe(1);

      await act(async () => {
        window.history.back();
        await flush();
      });
      expect(names()).toEqual(['home']);
    });

    it("lets a layer's back handler take the back action, and drops the handler with the layer", async () => {
      render(<NavigatorHost home={<span>home</span>} />);
      let takes = true;
      const calls: string[] = [];
      act(() => {
        const { id } = appNavigator.pushLayer(() => <span>match</span>, { kind: 'page', name: 'match' });
        appNavigator.setBackHandler(id, () => {
          calls.push(takes ? 'taken' : 'passed');
          return takes;
        });
      });
      await act(async () => {
        window.history.back();
        await flush();
      });
      expect(names()).toEqual(['home', 'match']);
      // The browser had already moved to entry 0. As the handler kept the layer, the navigator
      // pushed entry 1 again, so the next back has something to leave.
      expect((window.history.state as { vuzoNav: number }).vuzoNav).toBe(1);
      // An answer of false passes the action on, and the layer then closes because `backCloses`
      // defaults to true.
      takes = false;
      await act(async () => {
        window.history.back();
        await flush();
      });
      expect(names()).toEqual(['home']);
      // One call for each back action: when the stack keeps its length after `handleBack`, the
      // loop stops instead of asking the handler again.
      expect(calls).toEqual(['taken', 'passed']);
      // A layer pushed later under the same id would not inherit it: the handler went with its layer.
      act(() => void appNavigator.pushLayer(() => <span>other</span>, { kind: 'page', name: 'other' }));
      act(() => void appNavigator.handleBack());
      expect(calls).toEqual(['taken', 'passed']);
    });

    it('keeps a layer that refuses the back key and restores its entry', async () => {
      render(<NavigatorHost home={<span>home</span>} />);
      act(
        () =>
          void appNavigator.pushLayer(() => <span>must answer</span>, {
            kind: 'dialog',
            name: 'confirm',
            backCloses: false,
          }),
      );
      await act(async () => {
        window.history.back();
        await flush();
      });
      // Here `handleBack` answers true although nothing was popped, so the navigator compares
      // stack lengths to notice the refusal and then pushes the lost entry again.
      expect(names()).toEqual(['home', 'confirm']);
      expect((window.history.state as { vuzoNav: number }).vuzoNav).toBe(1);
    });
  });

  it('offers window.__nav in test builds', async () => {
    render(<NavigatorHost home={<span>home</span>} />);
    await waitFor(() => expect(window.__nav).toBeDefined());
    act(() => void appNavigator.pushLayer(() => <span>x</span>, { kind: 'page', name: 'x' }));
    expect(window.__nav?.names()).toEqual(['home', 'x']);
    act(() => void window.__nav?.pop());
    expect(names()).toEqual(['home']);
    // Unmounts inside the test, so the removal of the hook can be checked; the cleanup after the
    // test then finds nothing left to unmount.
    cleanup();
    expect(window.__nav).toBeUndefined();
  });
});

describe('edge swipe', () => {
  beforeEach(() => appNavigator.resetForTests());
  afterEach(() => {
    cleanup();
    appNavigator.resetForTests();
  });

  // A one-finger horizontal drag at a fixed height. The end event carries an empty touch list
  // because no finger is left on the screen.
  const swipe = (el: Element, fromX: number, toX: number) => {
    fireEvent.touchStart(el, { touches: [{ clientX: fromX, clientY: 300 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: toX, clientY: 300 }] });
    fireEvent.touchEnd(el, { touches: [] });
  };

  it('pops a platform page swiped from the left edge, and only from the edge', () => {
    render(<NavigatorHost home={<span>home</span>} />);
    act(() => void appNavigator.pushLayer(() => <span>pushed</span>, { kind: 'page', name: 'p' }));
    const layer = layerOf('pushed')!;

    // Same end point as the swipe below, but starting at x 120 instead of 8, so the starting place
    // alone decides that the page stays.
    act(() => swipe(layer, 120, 900));
    expect(names()).toEqual(['home', 'p']);
    act(() => swipe(layer, 8, 900));
    expect(names()).toEqual(['home']);
  });

  it('does not swipe back a page that slid up', () => {
    render(<NavigatorHost home={<span>home</span>} />);
    act(
      () =>
        void appNavigator.pushLayer(() => <span>sheet page</span>, {
          kind: 'page',
          name: 'up',
          transition: 'slideUp',
        }),
    );
    // Repeats the 8 to 900 swipe that pops a platform page, so the `slideUp` transition is what
    // keeps this one in the stack.
    act(() => swipe(layerOf('sheet page')!, 8, 900));
    expect(names()).toEqual(['home', 'up']);
  });
});
