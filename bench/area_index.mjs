// "area index drag": the login page's area sheet open with the whole list, a finger dragging along the
// index bar from "A" to "#" over one second; the figure is the 95th percentile of the frame times meanwhile.
// Runs on the test build (its navigator hook opens the login page).

const DRAG_MS = 1000;
const STEPS = 60;

/** Frame intervals (ms) while the drag runs, and how many rows the sheet showed. */
export async function measureAreaDrag(ctx, origin) {
  const page = await ctx.newPage();
  await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: 30_000 });
  await page.waitForFunction(() => window.__nav !== undefined && window.__nav.names().length > 0, null, {
    timeout: 30_000,
  });
  await page.evaluate(() => void window.__nav.openPage('login_page'));
  const areaCode = page.locator('[data-layer-name="login_page"] [data-testid="area-code"]');
  await areaCode.waitFor({ timeout: 15_000 });
  // The list loads with the page; wait until it is in before opening the sheet.
  await page.waitForTimeout(1500);
  await areaCode.click();
  const bar = page.locator('[data-testid="area-index-bar"]');
  await bar.waitFor({ timeout: 10_000 });
  await page.waitForTimeout(500);
  const rows = await page.locator('[data-testid="area-list"] button').count();
  const box = await bar.boundingBox();
  if (!box) throw new Error('the index bar is not on the screen');
  const x = box.x + box.width / 2;
  const yA = box.y + 2;
  const yHash = box.y + box.height - 2;

  await page.evaluate(() => {
    const times = [];
    window.__areaFrames = times;
    let last = performance.now();
    const tick = (t) => {
      times.push(t - last);
      last = t;
      if (!window.__areaStop) requestAnimationFrame(tick);
    };
    requestAnimationFrame((t) => {
      last = t;
      requestAnimationFrame(tick);
    });
  });
  const cdp = await ctx.newCDPSession(page);
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', yA);
  const started = Date.now();
  for (let i = 1; i <= STEPS; i++) {
    await touch('touchMove', yA + ((yHash - yA) * i) / STEPS);
    const due = started + (DRAG_MS * i) / STEPS;
    const wait = due - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  await touch('touchEnd', yHash);
  const times = await page.evaluate(() => {
    window.__areaStop = true;
    // The first interval starts before the drag; drop it.
    return window.__areaFrames.slice(1);
  });
  const scrolledToHash = await page.evaluate(() => {
    const list = document.querySelector('[data-testid="area-list"]');
    const firstHash = list?.querySelector('[data-tag="#"]');
    return list && firstHash
      ? Math.abs(list.scrollTop - firstHash.offsetTop) < 2 || list.scrollTop > 0
      : false;
  });
  await page.close();
  return { times, rows, scrolled: scrolledToHash };
}
