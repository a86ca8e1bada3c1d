/*
 * Shows the league page alone, as the home of the app's navigator, rendered only after screen
 * scaling is installed and StorageManager.init() has resolved.
 */
import { createRoot } from 'react-dom/client';
import { NavigatorHost } from '../src/app/navigator/NavigatorHost';
import { installScreenScaling } from '../src/core/screen';
import { StorageManager } from '../src/core/storage/storage_manager';
import { LeagueMainPage } from '../src/features/league/LeagueMainPage';
import '../src/styles/global.css';

installScreenScaling();
void StorageManager.init().then(() => {
  createRoot(document.getElementById('root')!).render(<NavigatorHost home={<LeagueMainPage />} />);
});
