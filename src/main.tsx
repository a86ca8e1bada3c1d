import { Capacitor } from '@capacitor/core';
import { main, setInterfaceLoader, setInterfaceStarter } from '@/app/startup';
import { loadRootPage } from '@/app/root/root_page_code';
import { markStartup, StartupMarks } from '@/app/startup_marks';
import { AppSettings } from '@/core/config';
import { installScreenScaling } from '@/core/screen';
import { installChatTestHook } from '@/features/chatroom';
import '@/styles/global.css';

// The entry holds what sends the first requests (storage, host channel, HTTP client); the launch picture
// is in the page itself. The root view (React DOM and the page stack), the root tab page and its first tab
// are fetched beside the entry (the page's preload links) and evaluated once the layout request is out,
// while start-up waits for its answer; the interface starts from them once they are in.
let rootView: Promise<typeof import('@/app/App')> | undefined;
setInterfaceLoader(() => {
  rootView = import('@/app/App');
  // A failed download is met when the interface starts (or when the route opens).
  rootView.catch(() => undefined);
  // The first tab of the layout stored so far; the interface starts with the answered one's.
  void loadRootPage()
    .then((m) => m.loadFirstTab())
    .catch(() => undefined);
});

document.title = '青柚电竞';
installScreenScaling();
setInterfaceStarter(async () => {
  const el = document.getElementById('root');
  if (!el) throw new Error('no #root element');
  const view = await (rootView ?? import('@/app/App'));
  // The first tab's code is in before the first render, so the root page is built in one pass.
  await loadRootPage()
    .then((m) => m.loadFirstTab())
    .catch(() => undefined);
  view.renderRootView(el);
});
main();
// In a browser the storage and network plugins load their web code on first use, one after another on
// the way to the first request; fetching all three at once here takes that wait off start-up (each
// plugin's own loader then finds its module ready).
if (!Capacitor.isNativePlatform()) {
  void import('@capacitor/preferences/dist/esm/web');
  void import('@capacitor/filesystem/dist/esm/web');
  void import('@capacitor/network/dist/esm/web');
}
// Development and test builds: the chat room's test hook (production builds leave it out).
if (AppSettings.testHooks) installChatTestHook();
if (AppSettings.testHooks && import.meta.env.MODE !== 'production')
  void import('@/platform/live_player/test_hook').then((m) => m.installVideoTestHook());
// Test builds: the media processing for tests and the benchmark, loaded only when asked for.
if (AppSettings.testHooks && import.meta.env.MODE !== 'production')
  (window as { __media?: () => Promise<unknown> }).__media = () => import('@/platform/media/test_hook');
markStartup(StartupMarks.entryEvaluated);
