/**
 * Resilience rows of what a bad peer gives the web view and the app's stores: a web page that behaves like
 * outside code (devserver's bridge test page with "?hostile=1"), an article deep link whose values carry
 * keys of their own, and stored values of the wrong kind.
 */
import { expect, type Page } from '@playwright/test';
import { navOpen } from '../screens/navigation';
import { DEVSERVER } from '../support/devserver';
import { poll, readStored, storedLoginRecord } from './harness';
import { addRow } from './registry';
import type { Expected, RowContext } from './rows';
import { ONE_TAP_TOKEN } from '../support/devserver';

const HOSTILE = `${DEVSERVER}/web/test/?hostile=1`;
/** Longer than the hostile page keeps asking after its load and than a tap's activation lasts. */
const ATTACK_MS = 5500;

const webPages = (page: Page) => page.locator('[data-layer-name="webview_app_page"]');
const frameOf = (page: Page) => webPages(page).last().frameLocator('iframe');

async function openHostile({ page }: RowContext): Promise<void> {
  await navOpen(page, 'webview_app_page', {
    url: HOSTILE,
    title: '测试页',
    isLocalUrl: false,
    type: 0,
    newId: 0,
  });
  await expect(frameOf(page).locator('#self')).toBeVisible();
}

/** Closes the web page with its back button and waits for the root tab page. */
async function closeWebPages(page: Page): Promise<void> {
  while ((await webPages(page).count()) > 0) {
    const before = await webPages(page).count();
    await webPages(page).last().getByRole('button', { name: '返回' }).tap();
    await expect(webPages(page)).toHaveCount(before - 1);
  }
}

const WEB_PAGE = 'web page (outside code)';
const nothing = async () => undefined;

addRow({
  endpoint: WEB_PAGE,
  input: 'asks to open itself on load',
  arrange: nothing,
  trigger: openHostile,
  expected: {
    toasts: [],
    login: 'kept',
    check: async ({ page }) => {
      await page.waitForTimeout(ATTACK_MS);
      await expect(webPages(page)).toHaveCount(1);
      await closeWebPages(page);
    },
  },
});

addRow({
  endpoint: WEB_PAGE,
  input: "asks for the app's own address",
  arrange: nothing,
  trigger: async (ctx) => {
    await openHostile(ctx);
    await frameOf(ctx.page).locator('#to-app').tap();
    await frameOf(ctx.page).locator('#app-inplace').tap();
  },
  expected: {
    toasts: [],
    login: 'kept',
    check: async ({ page }) => {
      await page.waitForTimeout(800);
      await expect(webPages(page)).toHaveCount(1);
      await expect(frameOf(page).locator('h1')).toHaveText('桥接测试');
      const appOrigin = new URL(page.url()).origin;
      const framed = page.frames().filter((f) => f !== page.mainFrame());
      expect(framed.map((f) => f.url()).filter((u) => u.startsWith(appOrigin))).toEqual([]);
      await closeWebPages(page);
    },
  },
});

addRow({
  endpoint: 'deep link zorpesport://newsarticle',
  input: 'a news type that carries a token of its own',
  arrange: nothing,
  trigger: async ({ page }) => {
    const jumpUrl = encodeURIComponent(`${DEVSERVER}/web/test/?id=1`);
    const link = `zorpesport://newsarticle?jumpUrl=${jumpUrl}&newsId=7&newsType=2%26token%3DX&nid=7`;
    await page.waitForFunction(() => typeof window.__openDeepLink === 'function');
    await page.evaluate((l) => window.__openDeepLink?.(l), link);
    await expect(frameOf(page).locator('h1')).toHaveText('桥接测试');
  },
  expected: {
    toasts: [],
    login: 'kept',
    check: async ({ page }) => {
      const framed = page.frames().find((f) => f.url().includes('/web/test/'));
      const query = new URL(framed?.url() ?? 'about:blank').searchParams;
      expect(query.get('newsType')).toBe('2&token=X');
      expect(query.getAll('token')).toHaveLength(1);
      expect(query.get('token')).not.toBe('X');
      expect(query.get('token')).not.toBe('');
      await closeWebPages(page);
    },
  },
});

const PREF_PREFIX = 'CapacitorStorage.';

addRow({
  endpoint: 'stored preference keyUserId',
  input: 'a JSON number instead of a text',
  arrange: async ({ page, userId }) => {
    await page.evaluate(([key, id]) => localStorage.setItem(key, String(id)), [
      `${PREF_PREFIX}keyUserId`,
      userId,
    ] as const);
  },
  trigger: (ctx) => ctx.restart(),
  // The value reads as absent; it stays stored until the next login writes the key again.
  expected: { toasts: [], login: 'kept', changes: ['keyUserId'] } satisfies Expected,
});

addRow({
  endpoint: 'stored document vuzo_store.json',
  input: 'content that is neither text nor a Blob',
  arrange: async ({ page }) => {
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('Disc');
          open.onerror = () => reject(new Error('no file store'));
          open.onsuccess = () => {
            const db = open.result;
            const store = db.transaction('FileStorage', 'readwrite').objectStore('FileStorage');
            const all = store.getAll();
            all.onsuccess = () => {
              const rows = all.result as { path?: string; content?: unknown }[];
              const file = rows.find(
                (r) => typeof r.path === 'string' && r.path.endsWith('/vuzo_store.json'),
              );
              if (!file) {
                reject(new Error('no stored document'));
                return;
              }
              const put = store.put({ ...file, content: 42 });
              put.onsuccess = () => {
                db.close();
                resolve();
              };
              put.onerror = () => reject(new Error('cannot damage the document'));
            };
          };
        }),
    );
  },
  trigger: (ctx) => ctx.restart(),
  expected: {
    toasts: [],
    login: 'kept',
    // The damaged document is set aside and the store works again: the next login is stored as before.
    check: async (ctx) => {
      await ctx.hostCommand('keyLoginSuccess', ONE_TAP_TOKEN);
      await poll(async () => storedLoginRecord(await readStored(ctx.page)), {
        message: 'the login record is stored again',
      }).toBeTruthy();
    },
  },
});

addRow({
  endpoint: WEB_PAGE,
  input: 'floods the app with messages (20,000 a second)',
  arrange: nothing,
  trigger: async ({ page }) => {
    await navOpen(page, 'webview_app_page', {
      url: `${DEVSERVER}/web/test/?flood=20000`,
      title: '测试页',
      isLocalUrl: false,
      type: 0,
      newId: 0,
    });
  },
  expected: {
    toasts: [],
    login: 'kept',
    check: async ({ page }) => {
      // The page is stopped and shows its failure; the app answers the back arrow at once.
      await expect(webPages(page).last().getByTestId('webview-failed')).toBeVisible();
      const started = Date.now();
      await closeWebPages(page);
      expect(Date.now() - started).toBeLessThan(3000);
    },
  },
});
