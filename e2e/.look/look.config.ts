/*
 * Runs the tests of one folder in a phone-sized, touch-enabled Chromium with Chinese locale and
 * Shanghai time, against a local server.
 */
import { defineConfig, devices } from '@playwright/test';
export default defineConfig({
  testDir: '/work/wt/tasks/e2e/.look', timeout: 60000, reporter: 'list',
  use: { baseURL: 'http://127.0.0.1:5290', ...devices['Pixel 5'], viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', launchOptions: { executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] } },
});
