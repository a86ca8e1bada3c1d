/*
 * Mounts the root page with its navigator and loading hosts, without the app's usual start-up.
 * Storage is ready and the type id is set before the first render.
 */
import { createRoot } from 'react-dom/client';
import { installScreenScaling } from '../../../core/screen';
import { StorageManager } from '../../../core/storage/storage_manager';
import { NavigatorHost } from '../../navigator/NavigatorHost';
import { appNavigator } from '../../navigator/navigator';
import { LoadingHost } from '../../../widgets/loading/LoadingHost';
import RootPage from '../RootPage';
import { CustomGamePage } from '../../../features/schedule/pages/CustomGamePage';
import '../../../styles/global.css';

installScreenScaling();
// Calling openCustom() from the browser console pushes the custom game page over the root page.
(window as unknown as { openCustom: () => void }).openCustom = () =>
  appNavigator.pushLayer(() => <CustomGamePage />, { kind: 'page', name: 'custom' });
void (async () => {
  await StorageManager.init();
  // "?type=2" stores 2; without the parameter it stores 1.
  await StorageManager.setTypeId(Number(new URLSearchParams(location.search).get('type') ?? 1));
  createRoot(document.getElementById('root')!).render(
    <>
      <NavigatorHost home={<RootPage />} />
      <LoadingHost />
    </>,
  );
})();
