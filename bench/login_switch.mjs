// "login page switch": at 4× CPU, the time from a tap on "密码登录" on the SMS-code page to the password page
// taking input, and from a tap on "验证码登录" back to the SMS-code page taking input. A page takes input
// once its phone field is in the top layer (not inert) and a tap at the field's centre would reach it: the
// replacing page is drawn, interactive and on screen (its slide-in may still be running). The area list
// and the pages' code are loaded by a first round that is not timed; each page then takes its own copy of
// the loaded list. Runs on the test build (its navigator hook opens the SMS-code page).

const SMS_LAYER = ['login_page', 'login_verification_page'];
const PASSWORD_LAYER = ['login_password_page'];

/** One leg: taps the pill with `tap` and resolves with the ms until a layer named in `to` takes input. */
function leg(page, tap, to) {
  return page.evaluate(
    ({ tap, to }) =>
      new Promise((resolve) => {
        const top = () => {
          const all = [...document.querySelectorAll('[data-layer-name]')];
          return all.filter((l) => !l.hasAttribute('inert')).at(-1) ?? null;
        };
        const pill = [...(top()?.querySelectorAll('button') ?? [])].find((b) => b.textContent.includes(tap));
        if (!pill) return resolve(NaN);
        const takesInput = () => {
          const layer = top();
          if (!layer || !to.includes(layer.getAttribute('data-layer-name'))) return false;
          const input = layer.querySelector('input[aria-label="手机号码"]');
          if (!input) return false;
          const r = input.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return hit !== null && (hit === input || input.contains(hit));
        };
        const start = performance.now();
        const check = () => {
          if (takesInput()) resolve(performance.now() - start);
          else if (performance.now() - start > 10_000) resolve(NaN);
          else requestAnimationFrame(check);
        };
        pill.click();
        requestAnimationFrame(check);
      }),
    { tap, to },
  );
}

/** Waits until the replacing page has finished coming in, so that the next leg starts from a still page. */
async function settle(page) {
  await page.waitForFunction(() => document.querySelectorAll('[data-layer-name^="login_"]').length === 1, null, {
    timeout: 10_000,
  });
  await page.waitForTimeout(400);
}

export async function measureLoginSwitch({ newContext, browser, testOrigin, runs }) {
  const ctx = await newContext(browser);
  try {
    const page = await ctx.newPage();
    await page.goto(`${testOrigin}/`, { waitUntil: 'commit', timeout: 30_000 });
    await page.waitForFunction(() => window.__nav !== undefined && window.__nav.names().length > 0, null, {
      timeout: 30_000,
    });
    await page.evaluate(() => void window.__nav.openPage('login_page'));
    await page.locator('[data-layer-name="login_page"] input[aria-label="手机号码"]').waitFor({ timeout: 15_000 });
    // Untimed round: the password page's code and the area list load.
    await settle(page);
    if (Number.isNaN(await leg(page, '密码登录', PASSWORD_LAYER))) throw new Error('login switch: no password page');
    await settle(page);
    if (Number.isNaN(await leg(page, '验证码登录', SMS_LAYER))) throw new Error('login switch: no SMS-code page');
    await settle(page);

    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const toPassword = [];
    const toCode = [];
    for (let i = 0; i < runs; i++) {
      toPassword.push(await leg(page, '密码登录', PASSWORD_LAYER));
      await settle(page);
      toCode.push(await leg(page, '验证码登录', SMS_LAYER));
      await settle(page);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { toPassword, toCode };
  } finally {
    await ctx.close();
  }
}
