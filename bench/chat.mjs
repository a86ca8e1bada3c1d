// Chat room figures of the benchmark: a live line (socket message → the frame that shows it, in a room
// already holding 500 lines), the history (its answer → the frame that shows its 60 rows, CPU 4x), and a room
// that has received 5000 lines (a tap on the input pill → the frame that shows the sheet; a forced relayout).
// Runs against the test build, whose chat hook opens the chat view of a room.

/** In the page: times of the chat socket's messages and of the history answer, and a line watcher. */
export function chatProbe() {
  if (window !== window.top) return;
  const probe = { messages: new Map(), results: [], history: [] };
  window.__chatProbe = probe;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      if (String(url).includes('/ws/chat/')) {
        // Registered before the app's listener: runs first for every message.
        this.addEventListener('message', (ev) => {
          const m = /"content":"bench-(\d+)"/.exec(String(ev.data));
          if (m) probe.messages.set(Number(m[1]), performance.now());
        });
      }
    }
  };
  probe.watch = (list) => {
    new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          const text = node.textContent ?? '';
          for (const m of text.matchAll(/bench-(\d+)/g)) {
            const n = Number(m[1]);
            const at = probe.messages.get(n);
            if (at === undefined) continue;
            probe.messages.delete(n);
            requestAnimationFrame((t) => probe.results.push(Math.max(0, t - at)));
          }
        }
      }
    }).observe(list, { childList: true, subtree: true, characterData: true });
  };
}

const LINES_BEFORE = 500;
const LINES_FLOOD = 5000;
const FRAMES = 100;
const HISTORY_ROWS = 60;

async function openChat(page, room) {
  await page.evaluate(([g, m]) => window.__chat.open(String(g), m), [room.gameId, room.matchId]);
  await page.waitForSelector('[data-testid="chat-list"]', { timeout: 10_000 });
}

async function closeChat(page) {
  await page.evaluate(() => window.__nav.pop());
  await page.waitForFunction(() => !document.querySelector('[data-testid="chat-list"]'), null, {
    timeout: 10_000,
  });
}

const lineCount = (page) =>
  page.evaluate(() => document.querySelectorAll('[data-testid="chat-line"]').length);

/**
 * Measures the chat figures; answers { lineMs, linesHeld, historyMs, floodTapMs, floodFrameMs, floodLayoutMs }.
 * `tools` are the runner's: { admin, newContext, sleep, runs }; with `historyOnly` only the history is
 * measured (the other figures are then empty).
 */
export async function measureChat(browser, origin, tools) {
  const { admin, newContext, sleep, runs, historyOnly = false } = tools;
  await admin('reset').catch(() => undefined);
  await admin('live/clock', { running: false });
  const { matches } = await admin('chat/live-matches');
  if (matches.length === 0) throw new Error('devserver has no live match');
  const room = matches[0];
  const ctx = await newContext(browser);
  await ctx.addInitScript(chatProbe);
  try {
    const page = await ctx.newPage();
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: 30_000 });
    await page.waitForFunction(() => window.__chat !== undefined && window.__nav !== undefined, null, {
      timeout: 30_000,
    });
    const cdp = await ctx.newCDPSession(page);

    // ---- chat history: from the answer to the frame that shows its rows, CPU 4x ----
    await admin('chat/fill', { matchId: room.matchId, count: HISTORY_ROWS });
    const historyMs = [];
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // One opening first, not counted: it decodes the badge pictures and warms the code up.
    for (let i = -1; i < runs; i++) {
      await page.evaluate(() => performance.clearResourceTimings());
      const shown = page.evaluate(
        () =>
          new Promise((resolve) => {
            const check = () => {
              const list = document.querySelector('[data-testid="chat-list"]');
              if (list && list.textContent.includes(`第60条弹幕`)) {
                requestAnimationFrame((t) => resolve(t));
                return true;
              }
              return false;
            };
            const obs = new MutationObserver(() => {
              if (check()) obs.disconnect();
            });
            obs.observe(document.body, { childList: true, subtree: true });
          }),
      );
      await openChat(page, room);
      const frameAt = await shown;
      const answerAt = await page.evaluate(() => {
        const e = performance.getEntriesByType('resource').find((r) => r.name.includes('/chat/list'));
        return e ? e.responseEnd : NaN;
      });
      if (i >= 0) historyMs.push(frameAt - answerAt);
      await closeChat(page);
      await sleep(200);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (historyOnly) {
      return { lineMs: [], linesHeld: 0, historyMs, floodTapMs: NaN, floodFrameMs: NaN, floodLayoutMs: NaN };
    }

    // ---- chat line: 100 frames into a room holding 500 lines ----
    await openChat(page, room);
    await page.evaluate(() => window.__chatProbe.watch(document.querySelector('[data-testid="chat-list"]')));
    await admin('chat/burst', { matchId: room.matchId, count: LINES_BEFORE });
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="chat-line"]').length >= n,
      LINES_BEFORE,
      {
        timeout: 20_000,
      },
    );
    await sleep(500);
    for (let i = 0; i < FRAMES; i++) {
      await admin('chat/push', {
        matchId: room.matchId,
        frame: { type: 0, level: 1 + (i % 5), is_vip: i % 3 === 0, user_name: '测速', content: `bench-${i}` },
      });
      await page.waitForFunction((n) => window.__chatProbe.results.length >= n, i + 1, {
        timeout: 5000,
        polling: 'raf',
      });
      await sleep(30);
    }
    const lineMs = await page.evaluate(() => window.__chatProbe.results);
    const linesHeld = await lineCount(page);

    // ---- a room that has received 5000 lines ----
    // The room keeps its latest lines only: the burst is in once its last line is shown.
    const burst = LINES_FLOOD - linesHeld;
    await admin('chat/burst', { matchId: room.matchId, count: burst });
    await page.waitForFunction(
      (last) => document.querySelector('[data-testid="chat-list"]')?.textContent?.includes(last) === true,
      `刷屏第${burst}条`,
      { timeout: 60_000, polling: 250 },
    );
    await sleep(1000);
    const layoutMs = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="chat-list"]');
      const t0 = performance.now();
      list.style.width = '389px';
      void list.scrollHeight;
      const ms = performance.now() - t0;
      list.style.width = '';
      return ms;
    });
    // A tap on the input pill: the time its handler takes to put the sheet in the page, and to the next frame.
    const taps = [];
    for (let i = 0; i < 5; i++) {
      await sleep(300);
      taps.push(
        await page.evaluate(async () => {
          const pill = [...document.querySelectorAll('button')].find(
            (b) => b.textContent === '我也来说两句…',
          );
          const t0 = performance.now();
          pill.click();
          // The sheet is in the page once the click's work (the handler and the render it queued) is done.
          let handlerMs = NaN;
          for (let i = 0; i < 200 && Number.isNaN(handlerMs); i++) {
            if (document.querySelector('textarea')) handlerMs = performance.now() - t0;
            else await new Promise((r) => (i < 20 ? queueMicrotask(r) : setTimeout(r, 0)));
          }
          const frameAt = await new Promise((resolve) => requestAnimationFrame((t) => resolve(t)));
          window.__nav.pop();
          return { handlerMs, frameMs: frameAt - t0 };
        }),
      );
    }
    const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const flood = {
      tapMs: med(taps.map((t) => t.handlerMs)),
      frameMs: med(taps.map((t) => t.frameMs)),
      layoutMs,
    };
    return {
      lineMs,
      linesHeld,
      historyMs,
      floodTapMs: flood.tapMs,
      floodFrameMs: flood.frameMs,
      floodLayoutMs: flood.layoutMs,
    };
  } finally {
    await ctx.close();
  }
}
