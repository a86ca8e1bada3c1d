/**
 * Whether a link a framed page reports may be acted on as the user's tap.
 *
 * A page's bridge script reports a link tap together with the navigation, but the page's own code can
 * post the same message, so the app also asks the browser: a tap inside a frame gives the app's window a
 * transient user activation (`navigator.userActivation.isActive`), which no script can make. One
 * activation is good for one link:
 * - acting on a link spends the activation;
 * - a tap in the app itself (opening the page, the back button) spends it too, since it belongs to the
 *   app: what opened a page is no tap inside it. Focus then moving into a frame is taken as a tap there;
 * - a spent activation is free again once the browser reports it over (a few seconds after the last
 *   input), so the next tap counts again.
 * Where the browser has no activation API, a spent activation is freed after the browser's usual
 * activation time or by the next tap in the app.
 */

type TapState = 'free' | 'app' | 'used';

interface UserActivationLike {
  readonly isActive: boolean;
}

/** How long a browser keeps a tap's activation (Chromium: 5 s); used only without the activation API. */
const ACTIVATION_MS = 5000;
const POLL_MS = 250;

let state: TapState = 'free';
let spentAt = 0;
let poll: ReturnType<typeof setInterval> | undefined;
let installed = false;

function activation(): UserActivationLike | undefined {
  return (navigator as Navigator & { userActivation?: UserActivationLike }).userActivation;
}

function isActive(): boolean {
  const ua = activation();
  if (ua !== undefined) return ua.isActive;
  return true;
}

/** The activation is over: the next tap counts again. */
function lapsed(): boolean {
  const ua = activation();
  if (ua !== undefined) return !ua.isActive;
  return Date.now() - spentAt >= ACTIVATION_MS;
}

function spend(next: Exclude<TapState, 'free'>): void {
  state = next;
  spentAt = Date.now();
  if (poll !== undefined) return;
  poll = setInterval(() => {
    if (state === 'free' || lapsed()) free();
  }, POLL_MS);
}

function free(): void {
  state = 'free';
  if (poll !== undefined) clearInterval(poll);
  poll = undefined;
}

function onAppInput(event: Event): void {
  if (event.isTrusted) spend('app');
}

function onWindowBlur(): void {
  // Focus left the app's document for a frame: the user tapped into it (or the frame took the focus).
  if (state === 'app' && document.activeElement instanceof HTMLIFrameElement) free();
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
 * True, once per user tap, when a link reported now may be taken as the user's tap: an activation is
 * running and neither a link nor the app has used it yet.
 */
export function takeUserTap(): boolean {
  if (state !== 'free' && lapsed()) free();
  if (state !== 'free' || !isActive()) return false;
  spend('used');
  return true;
}

/**
 * A web view that appears during an activation (the tap that opened it) must not take that activation:
 * it is marked as the app's. Without the activation API every new web view does so.
 */
export function claimRunningActivation(): void {
  // A tap a link has used stays used: the page it opened must not get it back by taking the focus.
  if (state === 'free' && isActive()) spend('app');
}

export function resetUserTapsForTests(): void {
  free();
  spentAt = 0;
}
