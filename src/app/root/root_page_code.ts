import { keptLoader } from '@/core/navigation/page_code';

/**
 * The root tab page's code. Start-up loads it while it waits for the layout answer, so the splash page
 * hands over to a root page that is built in one pass.
 */
export const loadRootPage = keptLoader(() => import('./RootPage'));
