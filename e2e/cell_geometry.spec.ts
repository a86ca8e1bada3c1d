/*
 * Measures the schedule's match cells and the toast in a real browser and checks their geometry.
 * For the cells, list answers are edited on their way to the app so that badges and overlong names
 * appear, then `cellLayouts` reads the boxes inside the page and `expectSound` compares them in
 * the test process. This runs for two screen sizes, on the recommended list and on the results.
 * The toast tests provoke a failed login with a chosen message and read the computed style and
 * size of what appears.
 */
import { expect, test, type Page } from '@playwright/test';
import { startAtRoot, tapRootTab } from './screens/root';
import { hostSend, markGuidesSeen } from './support/app';
import { ONE_TAP_TOKEN, override, resetDevserver, setLiveClock } from './support/devserver';

// Each test measures the box of every row and control on screen: slow on a loaded machine, so it gets more time.
test.describe.configure({ timeout: 90_000 });

const schedule = (page: Page) => page.locator('[data-tab="schedule"]');
const recommended = (page: Page) => schedule(page).getByTestId('tab-bar-view').locator('[data-page="0"]');
/**
 * The second tab list inside the schedule tab holds the segments. `exact` keeps a name from also
 * matching a longer label that contains it.
 */
const segment = (page: Page, name: string) =>
  schedule(page).getByRole('tablist').nth(1).getByRole('tab', { name, exact: true });

/**
 * A rectangle in viewport pixels. `what` is more than a label for failure messages: `drawnOver`
 * and the badge checks match on how it begins.
 */
interface Box {
  what: string;
  picture: boolean;
  x: number;
  y: number;
  w: number;
  h: number;
}
interface CellLayout {
  matchId: string;
  status: string;
  strip: Box;
  controls: Box[];
}

/**
 * Every picture and every piece of text of each match cell on screen, with the box it takes: a picture its
 * element's box, a text the box of its letters clipped to its element (an ellipsis cuts it there).
 */
async function cellLayouts(page: Page): Promise<CellLayout[]> {
  // The callback runs inside the page in a single pass, so the boxes of all cells belong to the
  // same layout and scroll position. It is sent there as source text, so its helpers have to be
  // defined inside it.
  return recommended(page)
    .getByTestId('match-cell')
    .evaluateAll((cells) => {
      const boxOf = (r: DOMRect, what: string, picture: boolean) => ({
        what,
        picture,
        x: r.left,
        y: r.top,
        w: r.width,
        h: r.height,
      });
      // Puts the asset's file name first, because later checks use `startsWith`. An image with src
      // `/img/pro_icon.png` inside the test id `badge` is named `pro_icon.png in badge`.
      const nameOf = (el: Element): string => {
        const id = el.closest('[data-testid]');
        const asset = el.getAttribute('data-asset') ?? el.getAttribute('src')?.split('/').pop() ?? null;
        return `${asset ?? el.tagName.toLowerCase()} in ${id?.getAttribute('data-testid') ?? '?'}`;
      };
      return cells.map((cell) => {
        const controls = [];
        for (const img of cell.querySelectorAll('img, [role="img"]')) {
          const r = img.getBoundingClientRect();
          // A picture without width or height takes no room, so it cannot cover anything.
          if (r.width > 0 && r.height > 0) controls.push(boxOf(r, nameOf(img), true));
        }
        const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if ((n.textContent ?? '').trim() === '') continue;
          // A range gives the box of the letters themselves. The element's own box may be much
          // wider than its text and would report overlaps that nobody sees.
          const range = document.createRange();
          range.selectNodeContents(n);
          const t = range.getBoundingClientRect();
          // Text is cut where an element that hides its overflow ends (an ellipsis box); elsewhere it shows.
          let clip: Element | null = n.parentElement;
          // Climbs to the nearest ancestor that cuts its overflow, or to the cell if there is
          // none. Letters from 100 to 400 inside a box that ends at 220 are recorded as 100 to
          // 220, a width of 120.
          while (clip && clip !== cell && getComputedStyle(clip).overflowX === 'visible')
            clip = clip.parentElement;
          const e = (clip ?? cell).getBoundingClientRect();
          const left = Math.max(t.left, e.left);
          const right = Math.min(t.right, e.right);
          const top = Math.max(t.top, e.top);
          const bottom = Math.min(t.bottom, e.bottom);
          // Text cut away completely has no visible box and is left out.
          if (right <= left || bottom <= top) continue;
          controls.push(
            boxOf(new DOMRect(left, top, right - left, bottom - top), `"${n.textContent}"`, false),
          );
        }
        const status = cell.querySelector('[data-testid="status-column"]')?.textContent ?? '';
        return {
          matchId: cell.getAttribute('data-match-id') ?? '',
          status,
          strip: boxOf(cell.getBoundingClientRect(), 'strip', false),
          controls,
        };
      });
    });
}

/**
 * Half a pixel of tolerance, because layout boxes have fractional edges. In a strip from 0 to 390,
 * a right edge at 390.4 still counts as inside and one at 390.6 does not.
 */
const EPS = 0.5;
const inside = (a: Box, s: Box) =>
  a.x >= s.x - EPS && a.y >= s.y - EPS && a.x + a.w <= s.x + s.w + EPS && a.y + a.h <= s.y + s.h + EPS;
/**
 * The shared width is the smaller right edge minus the larger left edge, and the height works
 * alike; both must exceed the tolerance. A box from 10 to 30 and one starting at 29.7 share 0.3
 * and pass as neighbours; one starting at 28 shares 2 and overlaps if the heights also meet.
 */
const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x) > EPS &&
  Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y) > EPS;
/** The one drawing the layout puts over another: PRO over the corner of the plan badge. */
const drawnOver = (a: Box, b: Box) =>
  [a.what, b.what].some((w) => w.startsWith('pro_icon.png')) &&
  [a.what, b.what].some((w) => w.startsWith('schedule_plan_icon.png'));

/**
 * Uses soft expectations, so one run reports every bad cell and pair instead of stopping at the
 * first.
 */
function expectSound(layouts: CellLayout[]) {
  for (const cell of layouts) {
    const where = `cell ${cell.matchId} (${cell.status})`;
    // With 0 digits, `toBeCloseTo` accepts a difference of less than 0.5.
    expect.soft(cell.strip.h, `${where}: the strip`).toBeCloseTo(109, 0);
    for (const c of cell.controls) {
      expect
        .soft(inside(c, cell.strip), `${where}: ${c.what} ${JSON.stringify(c)} leaves the strip`)
        .toBe(true);
    }
    for (let i = 0; i < cell.controls.length; i++) {
      // Starting at `i + 1` compares each pair once and never a control with itself.
      for (let j = i + 1; j < cell.controls.length; j++) {
        const [a, b] = [cell.controls[i], cell.controls[j]];
        if (drawnOver(a, b)) continue;
        expect.soft(overlap(a, b), `${where}: ${a.what} covers ${b.what}`).toBe(false);
      }
    }
  }
}

/** Gives the first not-started and the first live row of every match list answer both badges. */
async function badgeEveryKind(page: Page) {
  // The real answer is fetched and then edited, so the app still gets devserver's rows with only a
  // few fields changed.
  await page.route('**/api/match/list', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: Record<string, unknown>[] };
    // Made anew for each answer, so every list gets its own badged rows. It holds the statuses
    // already served plus the marker 'plan only'.
    const done = new Set<unknown>();
    // Names longer than any box: they must end in an ellipsis inside their own place.
    const [first] = body.data ?? [];
    if (first) {
      first.homeName = 'Extraordinarily Long Team Name Of Forty C';
      first.seriesName = '二零二六年全球职业电子竞技冠军邀请赛总决赛';
    }
    for (const row of body.data ?? []) {
      // For rows with statuses 1, 1, 1, 2 the first gets both badges, the second the plan badge
      // alone, the third stays as it came and the fourth gets both.
      if ((row.status === 1 || row.status === 2) && !done.has(row.status)) {
        done.add(row.status);
        row.hasPlan = true;
        row.hasPro = true;
      } else if (row.status === 1 && done.has(1) && !done.has('plan only')) {
        // One with the plan badge alone (the wider one).
        done.add('plan only');
        row.hasPlan = true;
        row.hasPro = false;
      }
    }
    await route.fulfill({ response, json: body });
  });
}

for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 780 },
]) {
  test.describe(`match cells at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    // The guide flags and the route have to be in place before `startAtRoot` loads the app: an
    // init script acts only on later page loads, and a list fetched earlier would lack the badges.
    test.beforeEach(async ({ page, request }) => {
      await resetDevserver(request);
      await setLiveClock(request, false);
      await markGuidesSeen(page);
      await badgeEveryKind(page);
      await startAtRoot(page);
      await tapRootTab(page, '赛程');
    });

    test('every picture stays in its strip and no two controls overlap', async ({ page }, info) => {
      const list = recommended(page);
      await expect(list.getByTestId('match-cell').first()).toBeVisible();
      // The pictures have loaded (network logos included) before the boxes are read.
      await page.waitForLoadState('networkidle');
      let layouts = await cellLayouts(page);
      // Folds the round number and whatever follows it into one form, so 第2局 and 第3局 both count as
      // 第n局.
      const statuses = new Set(layouts.map((l) => l.status.replace(/第\d+局.*/, '第n局')));
      expect([...statuses].join()).toContain('未开始');
      expect([...statuses].join()).toContain('第n局');
      // These checks keep the geometry check from passing on a list without badges: both a
      // not-started and a live cell must show PRO, in either order, and the wider plan badge must
      // appear somewhere.
      const badged = layouts.filter((l) => l.controls.some((c) => c.what.startsWith('pro_icon.png')));
      expect(badged.map((l) => l.status).join()).toMatch(/未开始.*第\d+局|第\d+局.*未开始/);
      expect(layouts.some((l) => l.controls.some((c) => c.what.startsWith('schedule_plan2_icon.png')))).toBe(
        true,
      );
      expectSound(layouts);
      const first = list.getByTestId('match-cell').first();
      for (const id of ['home-name', 'series-name']) {
        // The style alone only says that an ellipsis would be used; `scrollWidth` above
        // `clientWidth` shows that the name really is too long for its box.
        const cut = await first.getByTestId(id).evaluate((el) => ({
          ellipsis: getComputedStyle(el).textOverflow,
          cut: el.scrollWidth > el.clientWidth,
        }));
        expect(cut, id).toEqual({ ellipsis: 'ellipsis', cut: true });
      }
      await page.screenshot({ path: info.outputPath(`schedule-${size.width}.png`) });

      // Finished matches: the 赛果 segment.
      await segment(page, '赛果').click();
      // Waits for text of a finished match, so the boxes are not read from the list shown before
      // the tap.
      await expect(list.getByTestId('match-cell').filter({ hasText: '集锦/回放' }).first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      layouts = await cellLayouts(page);
      expect(layouts.some((l) => l.controls.some((c) => c.what.startsWith('icon_champion.png')))).toBe(true);
      expectSound(layouts);
      await page.screenshot({ path: info.outputPath(`results-${size.width}.png`) });
    });
  });
}

test.describe('toast', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetDevserver(request);
    await markGuidesSeen(page);
    await startAtRoot(page);
  });

  const toastBox = (page: Page) => page.locator('.adm-toast-main');
  const look = (page: Page) =>
    toastBox(page).evaluate((el) => {
      // Style and outer size come from the toast box, line figures from its text element. `cut`
      // allows one pixel of rounding before it reports hidden text.
      const s = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      const text = (el.querySelector('[data-testid="toast-text"]') ?? el) as HTMLElement;
      return {
        radius: s.borderTopLeftRadius,
        padding: [s.paddingTop, s.paddingRight, s.paddingBottom, s.paddingLeft],
        fontSize: s.fontSize,
        fontWeight: s.fontWeight,
        color: s.color,
        width: r.width,
        height: r.height,
        cut: text.scrollHeight > text.clientHeight + 1,
        lineHeight: parseFloat(getComputedStyle(text).lineHeight),
        textHeight: text.clientHeight,
      };
    });
  // Makes the next one-tap login fail with the given message, then triggers that login through the
  // host. `times: 1` limits the error to a single answer.
  const failLogin = async (page: Page, request: Parameters<typeof override>[0], errorMsg: string) => {
    await override(request, { path: '/api/login/oneclick', kind: 'error', errorMsg, times: 1 });
    await hostSend(page, 'keyLoginSuccess', ONE_TAP_TOKEN);
    await expect(toastBox(page)).toBeVisible();
  };

  test('has radius 4, padding 13 / 18 and white 15 medium text, and is as wide as its text needs', async ({
    page,
    request,
  }, info) => {
    // Long enough to need more than the component's own 204 px.
    const message = '服务器开小差了，请稍后再试一次，或者检查一下网络';
    await failLogin(page, request, message);
    await expect(toastBox(page)).toHaveText(message);
    const l = await look(page);
    expect(l.radius).toBe('4px');
    expect(l.padding).toEqual(['13px', '18px', '13px', '18px']);
    expect([l.fontSize, l.fontWeight, l.color]).toEqual(['15px', '500', 'rgb(255, 255, 255)']);
    expect(l.width).toBeGreaterThan(204);
    // At most 80% of a 390 px wide screen, which is 312 px, plus half a pixel for rounding.
    expect(l.width).toBeLessThanOrEqual(390 * 0.8 + 0.5);
    await page.screenshot({ path: info.outputPath('toast.png') });
  });

  test('cuts a 3,000-character server message after a few lines', async ({ page, request }, info) => {
    // The sentence has 16 characters, so 188 repeats give 3,008 and the slice trims them to
    // exactly 3,000.
    const message = '服务器返回了一段很长的错误说明。'.repeat(188).slice(0, 3000);
    await failLogin(page, request, message);
    const l = await look(page);
    expect(l.cut).toBe(true);
    // Text height divided by line height gives the number of visible lines.
    expect(Math.round(l.textHeight / l.lineHeight)).toBeLessThanOrEqual(4);
    expect(l.height).toBeLessThan(844 * 0.2);
    await page.screenshot({ path: info.outputPath('toast-long.png') });
  });
});
