import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { MyApp } from '@/app/App';
import { main, setInterfaceStarter } from '@/app/startup';
import { markStartup, StartupMarks } from '@/app/startup_marks';
import { installScreenScaling } from '@/core/screen';
import '@/styles/global.css';

document.title = '青柚电竞';
installScreenScaling();
setInterfaceStarter(() => {
  const el = document.getElementById('root');
  if (!el) throw new Error('no #root element');
  createRoot(el).render(<MyApp />);
});
main();
// The root tab page follows the splash page on every start: its code is fetched while start-up waits for
// the layout type, instead of after it (the route loads the same chunk and finds it ready).
void import('@/app/root/RootPage');
// In a browser the storage and network plugins load their web code on first use, one after another on
// the way to the first request; fetching all three at once here takes that wait off start-up (each
// plugin's own loader then finds its module ready).
if (!Capacitor.isNativePlatform()) {
  void import('@capacitor/preferences/dist/esm/web');
  void import('@capacitor/filesystem/dist/esm/web');
  void import('@capacitor/network/dist/esm/web');
}
markStartup(StartupMarks.entryEvaluated);
