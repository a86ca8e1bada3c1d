import type { ReactNode } from 'react';
import { DOUBLE_TAP_MS } from '@/core/utils/double_tap_time';

/**
 * The app's one page stack. Pages and pop-ups (dialogs, sheets, the loading box) are layers of the same
 * stack: every layer stays mounted under the one above it, a page opened from a dialog shows above the
 * dialog, and closing that page returns to the dialog. `NavigatorHost` renders the stack; this module
 * holds it and keeps the browser history in step (one history entry per layer above the root).
 */

export type LayerKind = 'page' | 'dialog';

/**
 * 'platform': the page comes in from the right and can be swiped back from the left edge;
 * 'slideUp': the layer rises from the bottom over 250 ms; 'fade' / 'none': for dialogs.
 */
export type LayerTransition = 'platform' | 'slideUp' | 'fade' | 'none';

export interface LayerOptions {
  kind: LayerKind;
  /** Default: 'platform' for pages, 'fade' for dialogs. */
  transition?: LayerTransition;
  /** The route name of a page, or a name for a pop-up (shown in the test hooks). */
  name?: string;
  /** The argument map of a page. */
  args?: Record<string, unknown>;
  /** Whether the back key / browser back closes the layer while it is on top (default true). */
  backCloses?: boolean;
  /** Dialog layers only: draw the dimmed barrier behind the content (default true). */
  barrier?: boolean;
  /** Dialog layers only: a tap on the barrier closes the layer (default false). */
  barrierDismissible?: boolean;
}

export interface LayerEntry {
  readonly id: number;
  readonly kind: LayerKind;
  readonly transition: LayerTransition;
  readonly name: string;
  readonly args: Record<string, unknown>;
  readonly render: () => ReactNode;
  readonly backCloses: boolean;
  readonly barrier: boolean;
  readonly barrierDismissible: boolean;
}

export interface PushedLayer {
  id: number;
  /** Settles with the layer's result once the layer has left the stack, however it left. */
  result: Promise<unknown>;
}

/**
 * How a layer is being shown: 'entering' while its enter transition runs, 'shown' afterwards,
 * 'leaving' while its exit transition runs, 'buried' when it left the stack under a layer still coming in
 * (it stays drawn until that layer covers it).
 */
export type LayerPhase = 'entering' | 'shown' | 'leaving' | 'buried';

export interface RenderedLayer {
  readonly entry: LayerEntry;
  readonly phase: LayerPhase;
}

export interface NavigatorSnapshot {
  /** The layers that are in the stack, bottom first. */
  readonly stack: readonly LayerEntry[];
  /** What the host draws, bottom first: the stack plus layers that are still animating out. */
  readonly rendered: readonly RenderedLayer[];
}

/** Length of each transition in milliseconds. */
export const TRANSITION_MS: Record<LayerTransition, number> = {
  platform: 300,
  slideUp: 250,
  fade: 200,
  none: 0,
};

/**
 * After the top layer closes, the rest of the gesture that closed it (the second tap of a double tap)
 * reaches nothing for this long: a clear shield lies over the whole app meanwhile.
 */
export const CLOSE_HOLD_MS = DOUBLE_TAP_MS;

/** Unit tests run without transitions (layers come and go at once); real builds animate. */
const ANIMATIONS_BY_DEFAULT = import.meta.env.MODE !== 'test';

interface Slot {
  entry: LayerEntry;
  phase: LayerPhase;
  resolve: (result: unknown) => void;
  timer: ReturnType<typeof setTimeout> | null;
}

interface HistoryState {
  vuzoNav: number;
}

function historyIndex(state: unknown): number {
  if (typeof state === 'object' && state !== null && 'vuzoNav' in state) {
    const v = (state as HistoryState).vuzoNav;
    if (typeof v === 'number' && Number.isInteger(v) && v >= 0) return v;
  }
  return 0;
}

export class AppNavigator {
  private slots: Slot[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private snapshot: NavigatorSnapshot = { stack: [], rendered: [] };
  private animations = ANIMATIONS_BY_DEFAULT;
  /** Buried layer → the layer whose entrance they wait for. */
  private buriedUnder = new Map<Slot, Slot>();
  /** Layer id → the handler that sees the back action first while that layer is on top. */
  private backHandlers = new Map<number, () => boolean>();
  /** The shield laid over the app while a closing layer's gesture ends, and when it lifts. */
  private hold: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

  // History sync: entries of ours sit at indexes 1..n above the base entry 0.
  private historyAttached = false;
  private historyBusy = false;
  private historyHeld = false;
  private readonly onPopState = (e: PopStateEvent) => this.handlePopState(e);

  // ---- reading ----

  /** The top layer of the stack, or null when the stack is empty. */
  current(): LayerEntry | null {
    const stack = this.snapshot.stack;
    return stack.length === 0 ? null : stack[stack.length - 1];
  }

  /** The topmost page layer (dialogs skipped), or null. */
  currentPage(): LayerEntry | null {
    const stack = this.snapshot.stack;
    for (let i = stack.length - 1; i >= 0; i--) if (stack[i].kind === 'page') return stack[i];
    return null;
  }

  /** The layers in the stack, bottom first. */
  layers(): readonly LayerEntry[] {
    return this.snapshot.stack;
  }

  /** The layer with this id while it is in the stack. */
  find(id: number): LayerEntry | null {
    return this.snapshot.stack.find((e) => e.id === id) ?? null;
  }

  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  // ---- changing ----

  /** Pushes a layer on top of the stack. */
  pushLayer(render: () => ReactNode, opts: LayerOptions): PushedLayer {
    const { slot, result } = this.makeSlot(render, opts);
    this.slots.push(slot);
    this.startEnter(slot);
    this.changed();
    return { id: slot.entry.id, result };
  }

  /**
   * Pops the top layer with `result`. The root (the last layer left) is never popped; answers whether a
   * layer was popped.
   */
  pop(result?: unknown): boolean {
    const live = this.liveSlots();
    if (live.length <= 1) return false;
    this.removeSlot(live[live.length - 1], result);
    this.changed();
    return true;
  }

  /**
   * Removes the layer `id` wherever it is in the stack, with `result`. Answers false when the layer is no
   * longer in the stack (so a second close is harmless).
   */
  removeLayer(id: number, result?: unknown): boolean {
    const slot = this.liveSlots().find((s) => s.entry.id === id);
    if (!slot) return false;
    this.removeSlot(slot, result);
    this.changed();
    return true;
  }

  /** Replaces the top layer by a new one; the replaced layer's result is `undefined`. */
  replaceTop(render: () => ReactNode, opts: LayerOptions): PushedLayer {
    const live = this.liveSlots();
    const old = live.length > 0 ? live[live.length - 1] : null;
    const { slot, result } = this.makeSlot(render, opts);
    this.slots.push(slot);
    this.startEnter(slot);
    if (old) this.bury(old, slot);
    this.changed();
    return { id: slot.entry.id, result };
  }

  /** Pushes a new layer and removes every other one, so the stack holds only the new layer. */
  popToRoot(render: () => ReactNode, opts: LayerOptions): PushedLayer {
    const old = this.liveSlots();
    const { slot, result } = this.makeSlot(render, opts);
    this.slots.push(slot);
    this.startEnter(slot);
    // Top first, so results settle in the order a sequence of pops would give.
    for (let i = old.length - 1; i >= 0; i--) this.bury(old[i], slot);
    this.changed();
    return { id: slot.entry.id, result };
  }

  /** Sets the root layer when the stack is empty (the host's home page). */
  setRootIfEmpty(render: () => ReactNode, opts: LayerOptions): void {
    if (this.liveSlots().length > 0) return;
    const { slot } = this.makeSlot(render, opts);
    slot.phase = 'shown';
    this.slots.push(slot);
    this.changed();
  }

  /**
   * The back action (browser back, the phone's back key, the edge swipe): pops the top layer unless it
   * refuses the back key. Answers false at the root, where nothing is popped.
   */
  handleBack(): boolean {
    const live = this.liveSlots();
    if (live.length <= 1) return false;
    const top = live[live.length - 1];
    // The layer's own handler may take the back action (the layer then stays, or closes itself).
    const handler = this.backHandlers.get(top.entry.id);
    if (handler && handler()) return true;
    if (top.entry.backCloses) {
      this.removeSlot(top, undefined);
      this.changed();
    }
    return true;
  }

  /**
   * Gives the layer `id` a back handler: while the layer is on top, the back action calls it first, and
   * an answer of true means the handler took the action (nothing is popped). Answers the function that
   * removes it; it also goes with the layer.
   */
  setBackHandler(id: number, handler: () => boolean): () => void {
    this.backHandlers.set(id, handler);
    return () => {
      if (this.backHandlers.get(id) === handler) this.backHandlers.delete(id);
    };
  }

  // ---- host and tests ----

  /** Turns transitions off (layers enter and leave at once). For tests. */
  setAnimationsEnabled(on: boolean): void {
    this.animations = on;
  }

  /** Starts keeping the browser history in step with the stack. Answers a function that stops it. */
  attachHistory(): () => void {
    if (this.historyAttached || typeof window === 'undefined') return () => {};
    this.historyAttached = true;
    this.historyBusy = false;
    // The entry shown now is the root's (after a reload the stack starts again from the root).
    window.history.replaceState({ vuzoNav: 0 } satisfies HistoryState, '');
    window.addEventListener('popstate', this.onPopState);
    this.syncHistory();
    return () => {
      window.removeEventListener('popstate', this.onPopState);
      this.historyAttached = false;
      this.historyBusy = false;
    };
  }

  /** Empties the stack without settling anything. For tests. */
  resetForTests(): void {
    this.liftHold();
    for (const s of this.slots) if (s.timer) clearTimeout(s.timer);
    this.slots = [];
    this.backHandlers.clear();
    this.nextId = 1;
    this.animations = ANIMATIONS_BY_DEFAULT;
    this.historyBusy = false;
    this.changed();
  }

  // ---- internals ----

  private liveSlots(): Slot[] {
    return this.slots.filter((s) => s.phase === 'entering' || s.phase === 'shown');
  }

  private makeSlot(render: () => ReactNode, opts: LayerOptions): { slot: Slot; result: Promise<unknown> } {
    let resolve: (v: unknown) => void = () => {};
    const result = new Promise<unknown>((r) => {
      resolve = r;
    });
    const entry: LayerEntry = {
      id: this.nextId++,
      kind: opts.kind,
      transition: opts.transition ?? (opts.kind === 'page' ? 'platform' : 'fade'),
      name: opts.name ?? '',
      args: opts.args ?? {},
      render,
      backCloses: opts.backCloses ?? true,
      barrier: opts.kind === 'dialog' && (opts.barrier ?? true),
      barrierDismissible: opts.barrierDismissible ?? false,
    };
    return { slot: { entry, phase: 'entering', resolve, timer: null }, result };
  }

  private duration(t: LayerTransition): number {
    return this.animations ? TRANSITION_MS[t] : 0;
  }

  private startEnter(slot: Slot): void {
    const ms = this.duration(slot.entry.transition);
    if (ms === 0) {
      slot.phase = 'shown';
      return;
    }
    slot.timer = setTimeout(() => {
      slot.timer = null;
      if (slot.phase !== 'entering') return;
      slot.phase = 'shown';
      // Layers buried under this one are covered now.
      this.slots = this.slots.filter((s) => !(s.phase === 'buried' && this.buriedUnder.get(s) === slot));
      this.changed();
    }, ms);
  }

  /** Takes `slot` out of the stack; it stays drawn until `cover` has come in. */
  private bury(slot: Slot, cover: Slot): void {
    this.backHandlers.delete(slot.entry.id);
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = null;
    slot.resolve(undefined);
    if (cover.phase === 'shown') {
      this.slots = this.slots.filter((s) => s !== slot);
      return;
    }
    slot.phase = 'buried';
    this.buriedUnder.set(slot, cover);
  }

  private removeSlot(slot: Slot, result: unknown): void {
    this.backHandlers.delete(slot.entry.id);
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = null;
    const live = this.liveSlots();
    const isTop = live[live.length - 1] === slot;
    if (isTop) this.holdInput();
    const ms = isTop ? this.duration(slot.entry.transition) : 0;
    if (ms === 0) {
      this.slots = this.slots.filter((s) => s !== slot);
    } else {
      slot.phase = 'leaving';
      slot.timer = setTimeout(() => {
        this.slots = this.slots.filter((s) => s !== slot);
        this.changed();
      }, ms);
    }
    // Layers that were waiting for this one to cover them have nothing to wait for.
    for (const [buried, cover] of this.buriedUnder) {
      if (cover === slot) {
        this.buriedUnder.delete(buried);
        this.slots = this.slots.filter((s) => s !== buried);
      }
    }
    slot.resolve(result);
  }

  /** Lays the clear shield over the app for `CLOSE_HOLD_MS` (again from now when it is there already). */
  private holdInput(): void {
    if (typeof document === 'undefined' || !document.body) return;
    let el = this.hold?.el;
    if (this.hold) clearTimeout(this.hold.timer);
    if (!el?.isConnected) {
      el = document.createElement('div');
      el.dataset.testid = 'close-hold';
      el.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:transparent;touch-action:none';
      document.body.appendChild(el);
    }
    this.hold = { el, timer: setTimeout(() => this.liftHold(), CLOSE_HOLD_MS) };
  }

  private liftHold(): void {
    if (!this.hold) return;
    clearTimeout(this.hold.timer);
    this.hold.el.remove();
    this.hold = null;
  }

  private changed(): void {
    for (const [buried] of this.buriedUnder)
      if (!this.slots.includes(buried)) this.buriedUnder.delete(buried);
    const live = this.liveSlots();
    this.snapshot = {
      stack: live.map((s) => s.entry),
      rendered: this.slots.map((s) => ({ entry: s.entry, phase: s.phase })),
    };
    for (const l of [...this.listeners]) l();
    this.syncHistory();
  }

  /** Brings the history index in line with the number of layers above the root. */
  private syncHistory(): void {
    if (!this.historyAttached || this.historyBusy || this.historyHeld) return;
    const want = Math.max(0, this.snapshot.stack.length - 1);
    let have = historyIndex(window.history.state);
    if (want > have) {
      while (have < want) {
        have++;
        window.history.pushState({ vuzoNav: have } satisfies HistoryState, '');
      }
    } else if (want < have) {
      this.historyBusy = true;
      window.history.go(want - have);
    }
  }

  private handlePopState(e: PopStateEvent): void {
    if (this.historyBusy) {
      // The traversal we asked for has landed; catch up with whatever changed meanwhile.
      this.historyBusy = false;
      this.syncHistory();
      return;
    }
    // The user went back (or forward) in the browser.
    const landed = historyIndex(e.state);
    this.historyHeld = true;
    try {
      while (this.snapshot.stack.length - 1 > landed) {
        const before = this.snapshot.stack.length;
        this.handleBack();
        if (this.snapshot.stack.length === before) break; // the top refuses the back key
      }
    } finally {
      this.historyHeld = false;
    }
    this.syncHistory();
  }
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();
