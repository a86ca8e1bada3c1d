import { Capacitor } from '@capacitor/core';
import { main, setInterfaceStarter } from '@/app/startup';
import { markStartup, StartupMarks } from '@/app/startup_marks';
import { AppSettings } from '@/core/config';
import { installScreenScaling } from '@/core/screen';
import { installChatTestHook } from '@/features/chatroom';
import '@/styles/global.css';

// The entry holds what sends the first requests (storage, host channel, HTTP client); the launch picture
// is in the page itself. The root view (React DOM and the page stack) and the root tab page load and
// evaluate while start-up waits for the layout type; the interface starts from them once it is in.
const rootView = import('@/app/App');
const rootPage = import('@/app/root/RootPage');
// A failed download is met when the interface starts (or when the route opens).
rootView.catch(() => undefined);
rootPage.catch(() => undefined);

document.title = '青柚电竞';
installScreenScaling();
setInterfaceStarter(async () => {
  const el = document.getElementById('root');
  if (!el) throw new Error('no #root element');
  (await rootView).renderRootView(el);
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
