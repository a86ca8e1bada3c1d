/**
 * The "精选小视频" strips of the recommended feed: the load footer at each strip's end, how it looks, when
 * it loads and how the strips share their one load controller.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { markGuidesSeen } from './support/app';
import { adminAction, appRequests, clearSeenRequests, override, resetDevserver } from './support/devserver';
import { startAtRoot } from './screens/root';
import { menuRow } from './screens/feed_cards';
import { feedList, openHome, pullStripToEnd, stripFooter, videoStrips } from './screens/home';

test.beforeEach(async ({ page, request }) => {
  await resetDevserver(request);
  await markGuidesSeen(page);
});

const phase = (strip: Locator) => stripFooter(strip).getAttribute('data-phase');
/** Counts the feed answers the page receives from now on. */
function countFeedAnswers(page: Page): () => number {
  let answers = 0;
  page.on('requestfinished', (r) => {
    if (new URL(r.url()).pathname === '/api/news/homeNews') answers++;
  });
  return () => answers;
}

/**
 * Opens the home tab's feed and waits for its second answer: the tab loads the feed once more 5 s after it
 * opened and draws the strips anew (a strip drawn anew is scrolled back, unmarked, and loads its next group
 * again), so every test starts once that answer is in and drawn.
 */
async function openFeed(page: Page): Promise<void> {
  const feedAnswers = countFeedAnswers(page);
  await startAtRoot(page);
  await openHome(page);
  await expect.poll(feedAnswers, { timeout: 10_000 }).toBe(2);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(videoStrips(page).first()).toBeVisible();
}

test('the footer: the indicator on white with a 1.5 px arc, the text downwards in grey, hugging the left', async ({
  page,
  request,
}) => {
  // The next group is held back, so that the footer stays in view.
  await override(request, { path: '/api/news/newsVideo', kind: 'delay', ms: 5000 });
  await openFeed(page);
  const strip = videoStrips(page).first();
  await strip.scrollIntoViewIfNeeded();
  // Drawn part-way into view, before it loads.
  await strip.getByTestId('strip-band').evaluate((band) => {
    band.scrollLeft = band.scrollWidth - band.clientWidth - 40;
  });
  const footer = stripFooter(strip);
  const sp = Math.min(390 / 750, 844 / 1624);
  const indicator = footer.getByTestId('strip-footer-indicator');
  await expect(indicator).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(indicator.locator('circle')).toHaveAttribute('stroke', '#29C979');
  // The arc's stroke, drawn in the svg's own units, comes to 1.5 px on the screen.
  const stroke = await indicator.locator('svg').evaluate((svg) => {
    const box = svg.getBoundingClientRect();
    const view = (svg as SVGSVGElement).viewBox.baseVal;
    return Number(svg.querySelector('circle')!.getAttribute('stroke-width')) * (box.width / view.width);
  });
  expect(stroke).toBeCloseTo(1.5, 1);
  const text = footer.getByLabel('左拉查看下一组视频');
  await expect(text).toHaveCSS('color', 'rgb(191, 194, 204)');
  const fontSize = parseFloat(await text.evaluate((el) => getComputedStyle(el).fontSize));
  expect(fontSize).toBeCloseTo(24 * sp, 0);
  const weights = await text
    .locator('span')
    .evaluateAll((spans) => spans.map((s) => `${s.textContent}:${getComputedStyle(s).fontWeight}`));
  expect(weights).toEqual([
    '左:400',
    '拉:400',
    '查:400',
    '看:700',
    '下:400',
    '一:400',
    '组:400',
    '视:400',
    '频:400',
  ]);
  // Hugging the left edge: 10 font units before the indicator and between it and the text.
  await strip.getByTestId('strip-band').evaluate((band) => {
    band.scrollLeft = band.scrollWidth;
  });
  const [f, i, t] = await Promise.all([footer.boundingBox(), indicator.boundingBox(), text.boundingBox()]);
  expect(i!.x - f!.x).toBeCloseTo(10 * sp, 0);
  expect(t!.x - (i!.x + i!.width)).toBeCloseTo(10 * sp, 0);
  // Centred in the band's height, and inside the footer.
  expect(i!.y + i!.height / 2).toBeCloseTo(f!.y + f!.height / 2, 0);
  expect(t!.x + t!.width).toBeLessThanOrEqual(f!.x + f!.width);
  expect(t!.y).toBeGreaterThanOrEqual(f!.y);
  expect(t!.y + t!.height).toBeLessThanOrEqual(f!.y + f!.height);
  await page.screenshot({ path: 'test-results/home-strip-footer.png' });
  const band = (await strip.getByTestId('strip-band').boundingBox())!;
  await page.screenshot({
    path: 'test-results/home-strip-footer-zoom.png',
    clip: { x: 390 - 160, y: band.y, width: 160, height: band.height },
  });
});

test('the indicator spins while the next group loads and 1.3 s more; the other strip waits meanwhile', async ({
  page,
  request,
}) => {
  await openFeed(page);
  const [first, second] = [videoStrips(page).first(), videoStrips(page).nth(1)];
  await expect(first.getByTestId('strip-video')).toHaveCount(5);
  await override(request, { path: '/api/news/newsVideo', kind: 'delay', ms: 1200 });
  await clearSeenRequests(request);
  // The page notes each phase of both strips' footers as it comes, with the time and whether the indicator
  // turns then: the test may see the phases late on a busy machine, the page does not.
  for (const [name, strip] of [
    ['first', first],
    ['second', second],
  ] as const) {
    await strip.evaluate((el, key) => {
      const all = ((window as unknown as { stripPhases?: Record<string, unknown[]> }).stripPhases ??= {});
      const seen: { phase: string; at: number; spinning: boolean }[] = [];
      all[key] = seen;
      const note = () => {
        const footer = el.querySelector('[data-testid="strip-footer"]');
        const phase = footer?.getAttribute('data-phase') ?? '';
        if (phase === (seen.at(-1)?.phase ?? '')) return;
        const svg = footer?.querySelector('svg');
        const spinning = svg?.getAnimations().some((a) => a.playState === 'running') ?? false;
        seen.push({ phase, at: performance.now(), spinning });
      };
      note();
      new MutationObserver(note).observe(el, { subtree: true, attributeFilter: ['data-phase'] });
    }, name);
  }
  await pullStripToEnd(first);
  await expect.poll(() => phase(first)).toBe('loading');
  // The second strip's end, reached while the first is busy (loading, or the 1.3 s after), starts nothing.
  await second.scrollIntoViewIfNeeded();
  const firstStrip = await first.elementHandle();
  const pulledWhileBusy = await second.evaluate((b, a) => {
    const busy = a!.querySelector('[data-testid="strip-footer"]')?.getAttribute('data-phase') !== 'pulling';
    const band = b.querySelector<HTMLElement>('[data-testid="strip-band"]')!;
    band.scrollLeft = band.scrollWidth;
    band.dispatchEvent(new Event('scroll'));
    return busy;
  }, firstStrip);
  expect(pulledWhileBusy).toBe(true);
  await expect(first.getByTestId('strip-video')).toHaveCount(10);
  // Loaded: still spinning, until 1.3 s later.
  await expect.poll(() => phase(first), { timeout: 5000 }).toBe('pulling');
  type Seen = { phase: string; at: number; spinning: boolean };
  const phases = await page.evaluate(
    () => (window as unknown as { stripPhases: Record<string, Seen[]> }).stripPhases,
  );
  const load = phases.first.slice(phases.first.findIndex((p) => p.phase === 'loading'));
  expect(load.map((p) => p.phase)).toEqual(['loading', 'finished', 'pulling']);
  const [loading, finished, pulling] = load;
  expect([loading.spinning, finished.spinning]).toEqual([true, true]);
  expect(pulling.at - finished.at).toBeGreaterThan(1000);
  expect(phases.second.map((p) => p.phase)).not.toContain('loading');
  expect(await appRequests(request, '/api/news/newsVideo')).toHaveLength(1);
  await expect(second.getByTestId('strip-video')).toHaveCount(5);
});

test('a strip too short to scroll loads its next group as soon as its footer comes into view', async ({
  page,
  request,
}) => {
  await adminAction(request, 'home-feed', { strip: 1 });
  await openFeed(page);
  const strip = videoStrips(page).first();
  await clearSeenRequests(request);
  await strip.scrollIntoViewIfNeeded();
  // One video and the footer: nothing to scroll, and the next group comes by itself.
  await expect(strip.getByTestId('strip-video')).toHaveCount(6);
  const asked = await appRequests(request, '/api/news/newsVideo');
  expect(asked).toHaveLength(1);
  await page.waitForTimeout(1800);
  // The footer left the view as the videos came: no second load.
  expect(await appRequests(request, '/api/news/newsVideo')).toHaveLength(1);
});

test('"不感兴趣" on an entry above a strip leaves the strip where it was scrolled', async ({ page }) => {
  await openFeed(page);
  const strip = videoStrips(page).first();
  await strip.scrollIntoViewIfNeeded();
  const band = strip.getByTestId('strip-band');
  // Scrolled, and marked: a strip drawn anew would be at 0 and unmarked.
  await band.evaluate((el) => {
    el.scrollLeft = 150;
    el.dataset.mark = 'kept';
  });
  // The last card above the strip.
  const nid = await feedList(page)
    .locator('[data-testid="info-card"], [data-testid="post-card"]')
    .evaluateAll(
      (cards, stripEl) => {
        const above = cards.filter(
          (c) => c.compareDocumentPosition(stripEl!) & Node.DOCUMENT_POSITION_FOLLOWING,
        );
        return above[above.length - 1]?.getAttribute('data-nid') ?? null;
      },
      await strip.elementHandle(),
    );
  expect(nid).not.toBeNull();
  const card = feedList(page).locator(`[data-nid="${nid}"]`);
  await card.getByTestId('card-close').click();
  await menuRow(page, '不感兴趣').click();
  await expect(card).toHaveCount(0);
  await expect(band).toHaveAttribute('data-mark', 'kept');
  expect(await band.evaluate((el) => el.scrollLeft)).toBe(150);
});
