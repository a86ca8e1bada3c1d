/**
 * Whether a link a framed page reports may be acted on as the user's tap.
 *
 * A page's bridge script reports a link tap together with the navigation, but the page's own code can
 * post the same message, so the app also asks the browser: a tap inside a frame gives the app's window a
 * transient user activation (`navigator.userActivation.isActive`), which no script can make. The rule:
 * - a link is acted on only while an activation runs that the app has not claimed;
 * - the app claims the running activation for a tap in the app itself (opening a page, the back button)
 *   and when a web view appears during one (what opened a page is no tap inside it). The claim ends when
 *   the focus moves into a frame (the user tapped into it) or when the activation is over;
 * - one document acts on at most one link per `LINK_INTERVAL_MS`: a page cannot turn one tap into a burst
 *   of links, while the user's next tap, in the same page after that time or in a new document at once,
 *   is never dropped.
 * Where the browser has no activation API, an activation counts as running and a claim ends after the
 * browser's usual activation time.
 */

interface UserActivationLike {
  readonly isActive: boolean;
}

/** How long a browser keeps a tap's activation (Chromium: 5 s); used only without the activation API. */
const ACTIVATION_MS = 5000;
const POLL_MS = 250;
/** The shortest time between two links one document acts on. */
export const LINK_INTERVAL_MS = 800;

/** The time of the last link acted on, by the document (frame session) that reported it. */
let actedAt = new WeakMap<object, number>();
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

/** The activation the claim was made on is over: the next tap counts again. */
function lapsed(): boolean {
  const ua = activation();
  if (ua !== undefined) return !ua.isActive;
  return now() - claimedAt >= ACTIVATION_MS;
}

function claim(): void {
  claimed = true;
  claimedAt = now();
  if (poll !== undefined) return;
  poll = setInterval(() => {
    if (!claimed || lapsed()) release();
  }, POLL_MS);
}

function release(): void {
  claimed = false;
  if (poll !== undefined) clearInterval(poll);
  poll = undefined;
}

function onAppInput(event: Event): void {
  if (event.isTrusted) claim();
}

function onWindowBlur(): void {
  // Focus left the app's document for a frame: the user tapped into it.
  if (claimed && document.activeElement instanceof HTMLIFrameElement) release();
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
 * runs, the app has not claimed it, and this document has acted on no link for `LINK_INTERVAL_MS`.
 */
export function takeUserTap(source: object): boolean {
  if (claimed && lapsed()) release();
  if (claimed || !isActive()) return false;
  const last = actedAt.get(source);
  const t = now();
  if (last !== undefined && t - last < LINK_INTERVAL_MS) return false;
  actedAt.set(source, t);
  return true;
}

/** The frame of `source` shows a new document: the links it acted on before no longer count against it. */
export function documentChanged(source: object): void {
  actedAt.delete(source);
}

/** A web view that appears during an activation (the tap that opened it) must not take that activation. */
export function claimRunningActivation(): void {
  if (isActive()) claim();
}

export function resetUserTapsForTests(clock?: () => number): void {
  release();
  claimedAt = 0;
  actedAt = new WeakMap();
  now = clock ?? (() => Date.now());
}
