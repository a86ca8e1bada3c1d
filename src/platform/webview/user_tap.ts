/**
 * Whether a link a framed page reports may be acted on as the user's tap.
 *
 * A page's bridge script reports a link tap together with the navigation, but the page's own code can
 * post the same message, so the app also asks the browser: a tap inside a frame gives the app's window a
 * transient user activation (`navigator.userActivation.isActive`), which no script can make. The rule:
 * - a link is acted on only while an activation runs that the app has not claimed;
 * - the app claims the running activation for a tap in the app itself (opening a page, the back button),
 *   when a web view appears during one (what opened a page is no tap inside it), and when a web view's
 *   layer comes back on top (what closed the page above is no tap inside it either). The claim ends when
 *   the focus moves into a frame (the user tapped into it) or when the activation is over;
 * - a link spends the activation for its document, and the frame gives the focus back to the app, so that
 *   the user's next tap into it moves the focus there again. The spend is freed by that (the focus moving
 *   into the frame), when the activation is over, when the frame shows a new document, and when the
 *   document's layer comes back on top after the page its link opened has closed; so the user's next tap
 *   is never lost, while a page cannot turn one tap into a second action of its own.
 * Where the browser has no activation API, an activation counts as running and claims and spends end
 * after the browser's usual activation time.
 */

interface UserActivationLike {
  readonly isActive: boolean;
}

/** How long a browser keeps a tap's activation (Chromium: 5 s); used only without the activation API. */
const ACTIVATION_MS = 5000;
const POLL_MS = 250;

/** The documents (frame sessions) that have spent the running activation on a link, and when. */
let spent = new Map<object, number>();
/** The frame of each document's web view, both ways. */
let frames = new WeakMap<object, HTMLIFrameElement>();
let sources = new WeakMap<HTMLIFrameElement, object>();
let claimed = false;
let claimedAt = 0;
let poll: ReturnType<typeof setInterval> | undefined;
let installed = false;
let now: () => number = () => Date.now();

function activation(): UserActivationLike | undefined {
  return (navigator as Navigator & { userActivation?: UserActivationLike }).userActivation;
}

function isActive(): boolean {
  const ua = activation();
  return ua !== undefined ? ua.isActive : true;
}

/** The activation a claim or spend made at `since` was made on is over. */
function lapsed(since: number): boolean {
  const ua = activation();
  if (ua !== undefined) return !ua.isActive;
  return now() - since >= ACTIVATION_MS;
}

/** Frees what has lapsed; keeps polling while anything is claimed or spent. */
function check(): void {
  if (claimed && lapsed(claimedAt)) claimed = false;
  for (const [source, at] of spent) if (lapsed(at)) spent.delete(source);
  if (!claimed && spent.size === 0 && poll !== undefined) {
    clearInterval(poll);
    poll = undefined;
  }
}

function watch(): void {
  if (poll === undefined) poll = setInterval(check, POLL_MS);
}

function claim(): void {
  claimed = true;
  claimedAt = now();
  watch();
}

function release(): void {
  claimed = false;
  check();
}

function onAppInput(event: Event): void {
  if (event.isTrusted) claim();
}

function onWindowBlur(): void {
  // Focus left the app's document for a frame: the user tapped into it.
  const el = document.activeElement;
  if (!(el instanceof HTMLIFrameElement)) return;
  const source = sources.get(el);
  if (source !== undefined) spent.delete(source);
  if (claimed) release();
}

/** Takes the focus from the frame of `source`, when it has it. */
function unfocus(source: object): void {
  const frame = frames.get(source);
  if (frame !== undefined && document.activeElement === frame) frame.blur();
}

/** The frame that shows the documents of `source` (a web view's session). */
export function frameShows(source: object, frame: HTMLIFrameElement | null): void {
  if (frame === null) return;
  frames.set(source, frame);
  sources.set(frame, source);
}

/** Starts watching the app's own input; idempotent. */
export function watchUserTaps(): void {
  if (installed) return;
  installed = true;
  for (const type of ['pointerdown', 'touchstart', 'mousedown', 'keydown']) {
    window.addEventListener(type, onAppInput, { capture: true, passive: true });
  }
  window.addEventListener('blur', onWindowBlur);
}

/**
 * True when a link that the document `source` reports now may be taken as the user's tap: an activation
 * runs, the app has not claimed it, and this document has not spent it on a link yet.
 */
export function takeUserTap(source: object): boolean {
  check();
  if (claimed || !isActive() || spent.has(source)) return false;
  spent.set(source, now());
  watch();
  unfocus(source);
  return true;
}

/** The frame of `source` shows a new document: the link the one before acted on no longer counts. */
export function documentChanged(source: object): void {
  spent.delete(source);
}

/**
 * The layer of `source`'s web view is on top again (the page above it closed): its document may act on
 * the user's next tap, which must first move the focus into a frame, since the running activation may be
 * the one that closed the page above. The frame gives up the focus, so that the next tap into it moves it.
 */
export function backOnTop(source: object): void {
  spent.delete(source);
  if (isActive()) claim();
  unfocus(source);
}

/** A web view that appears during an activation (the tap that opened it) must not take that activation. */
export function claimRunningActivation(): void {
  if (isActive()) claim();
}

export function resetUserTapsForTests(clock?: () => number): void {
  claimed = false;
  claimedAt = 0;
  spent = new Map();
  frames = new WeakMap();
  sources = new WeakMap();
  if (poll !== undefined) clearInterval(poll);
  poll = undefined;
  now = clock ?? (() => Date.now());
}
