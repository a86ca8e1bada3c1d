// Scripts the benchmark runs inside the page (passed to Playwright as functions, so they run in the browser).

/** A returning user: consent given, first-run guides seen (so none covers the tab bar). */
export function returningUser() {
  if (window !== window.top) return;
  for (const key of ['keyHasShowPrivacyAgreement', 'guide1Key', 'guide2Key', 'guide3Key', 'guide4Key']) {
    localStorage.setItem(`CapacitorStorage.${key}`, 'true');
  }
}

/**
 * Start-up probe: once the second tab of the bottom tab bar is on screen (hit-testable at its centre, not
 * covered by another layer), taps it and records, in the frame that shows the tab selected, the time since
 * navigation (`__bench.interactive`) and the scripts and style sheets fetched by then.
 */
export function startupProbe() {
  if (window !== window.top) return;
  const bench = {
    interactive: null,
    resources: [],
    tapAt: null,
    firstRenderAt: null,
    barAt: null,
    timeline: [],
  };
  window.__bench = bench;
  const SELECTOR = 'nav[aria-label="底部导航"] button';
  let tapped = null;
  let done = false;

  const finish = () => {
    if (done) return;
    done = true;
    requestAnimationFrame(() => {
      const t = performance.now();
      bench.interactive = t;
      bench.resources = performance
        .getEntriesByType('resource')
        // What the tap itself starts (the tapped tab's page) is not needed to answer it.
        .filter((e) => e.responseEnd <= t && e.startTime < bench.tapAt)
        .map((e) => e.name);
      bench.timeline = performance
        .getEntriesByType('resource')
        .map((e) => [
          e.name.replace(location.origin, ''),
          Math.round(e.startTime),
          Math.round(e.responseEnd),
        ]);
    });
  };

  const shown = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  };

  const check = () => {
    if (done) return;
    if (bench.firstRenderAt === null && document.getElementById('root')?.firstChild)
      bench.firstRenderAt = performance.now();
    const buttons = document.querySelectorAll(SELECTOR);
    if (buttons.length < 2) return;
    if (bench.barAt === null) bench.barAt = performance.now();
    const target = buttons[1];
    if (tapped === target && target.getAttribute('aria-current') === 'page') {
      finish();
      return;
    }
    if (!shown(target)) return;
    tapped = target;
    bench.tapAt = performance.now();
    target.click();
    if (target.getAttribute('aria-current') === 'page') finish();
  };

  // The tab's selection is looked for on every change of the page; whether the bar is on screen, which
  // forces a layout, once a frame (as a frame paints it; a layer above the bar may also fade out without
  // a change). A probe that forced a layout on every change would slow a page by how much it changes.
  const selected = () => {
    if (!done && tapped !== null && tapped.getAttribute('aria-current') === 'page') finish();
  };
  new MutationObserver(selected).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-current', 'style', 'class'],
  });
  let frames = 0;
  const tick = () => {
    check();
    if (!done && ++frames < 3600) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * Live-push probe: notes when each live-score frame arrives (the socket's message event, registered before
 * the app's own listener so it runs first) and, for the match and home score it carries, when that match's
 * cell shows the new score. Per push, in `__pushProbe.results`:
 * - `ms`: from the message's arrival (its event time) to the frame after the cell changed (push to paint);
 * - `script`: main-thread time from the start of the message's handling to the end of the render that
 *   changed the cell (the mutation seen); nothing else runs meanwhile in the benchmark, so this is the work
 *   the push costs (an upper bound: a gap between the message task and the render task counts in it);
 * - `firstFrame`: whether the cell already showed the new score in the first animation frame after the
 *   message arrived (so that frame painted it).
 */
export function pushProbe() {
  if (window !== window.top) return;
  const probe = { pending: new Map(), results: [] };
  window.__pushProbe = probe;
  const Native = window.WebSocket;
  const cellText = (matchId) =>
    document.querySelector(`[data-match-id="${matchId}"] [data-testid="home-score"]`)?.textContent;
  class ProbedWebSocket extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (ev) => {
        if (typeof ev.data !== 'string' || !ev.data.includes('"__bench":true')) return;
        let frame;
        try {
          frame = JSON.parse(ev.data);
        } catch {
          return;
        }
        if (frame === null || typeof frame !== 'object' || frame.__bench !== true) return;
        const key = String(frame.matchId);
        const p = { t0: ev.timeStamp, t1: 0, value: String(frame.homeScore), dom: null, firstFrame: null };
        probe.pending.set(key, p);
        // The first frame after arrival: did it have the new score to paint?
        requestAnimationFrame(() => {
          p.firstFrame = cellText(key) === p.value;
          if (p.firstFrame) {
            p.dom ??= performance.now();
            finish(key, p);
          }
        });
        // The app's own listener runs next: its work starts here.
        p.t1 = performance.now();
      });
    }
  }
  window.WebSocket = ProbedWebSocket;

  /** Notes the push once the frame that paints its change runs. */
  const finish = (key, p) => {
    probe.pending.delete(key);
    probe.results.push({
      matchId: Number(key),
      ms: performance.now() - p.t0,
      dispatch: p.t1 - p.t0,
      dom: p.dom - p.t0,
      script: p.dom - p.t1,
      firstFrame: p.firstFrame,
    });
  };

  const check = () => {
    const now = performance.now();
    for (const [key, p] of probe.pending) {
      if (p.dom !== null || cellText(key) !== p.value) continue;
      p.dom = now;
      // Changed after the first frame had passed: the next frame paints it.
      if (p.firstFrame === false) requestAnimationFrame(() => finish(key, p));
    }
  };
  const start = () =>
    new MutationObserver(() => {
      if (probe.pending.size > 0) check();
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
}
