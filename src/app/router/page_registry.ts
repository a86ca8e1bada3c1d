import { readNoArgs, type PageRoutes } from '@/core/navigation/route_args';
import { RouteNames } from '@/core/navigation/routes';
import { readExpertDetailWebViewArgs, loadExpertDetailWebViewPage } from '@/features/experts';
import {
  loadExpertsHomePage,
  loadExpertsSkillPage,
  loadMineProPage,
  readExpertsHomeArgs,
  readExpertsSkillArgs,
} from '@/features/experts';
import { loadGameDetailPage, readGameDetailArgs } from '@/features/gamedetail';
import { loadHomePage, readHomePageArgs } from '@/features/home';
import { loadLeagueMainPage, readLeagueMainPageArgs } from '@/features/league';
import { loadCustomGamePage, loadScheduleServices, readCustomGamePageArgs } from '@/features/schedule';
import { loadLoginBindingPage, loadLoginPage, readLoginBindingArgs } from '@/features/login';
import { loadSplashPage, readSplashPageArgs } from '@/features/splash';
import {
  loadHomeCommentsDetailPage,
  loadVideoDetailPage,
  readPageDetailArgs,
  readVideoDetailArgs,
} from '@/features/video';
import { loadWebViewPage, readWebViewArgs } from '@/features/webview';

/**
 * Each routed page: where its module is loaded from, beside how its route's argument map is read; the one
 * place to register a page. Each loader is a dynamic import, so a page's code is fetched only when the
 * page is first opened; the readers are small and load with the table. A route without an entry here (its
 * page not built yet) opens the not-found page.
 *
 * Routes that share a page ("experts_skill_list" → "main", "login_verification_page" → "login_page") are
 * aliased in `CommonRouter`; register the page under the first name only.
 */
export const pageRoutes: PageRoutes = {
  [RouteNames.splashPage]: { load: loadSplashPage, read: readSplashPageArgs },
  [RouteNames.main]: { load: () => import('@/app/root/RootPage'), read: readNoArgs },
  [RouteNames.appHome]: { load: loadHomePage, read: readHomePageArgs },
  [RouteNames.newPage]: { load: loadLeagueMainPage, read: readLeagueMainPageArgs },
  [RouteNames.customGamePage]: { load: loadCustomGamePage, read: readCustomGamePageArgs },
  [RouteNames.webviewAppPage]: { load: loadWebViewPage, read: readWebViewArgs },
  [RouteNames.loginPage]: { load: loadLoginPage, read: readNoArgs },
  [RouteNames.loginBindingPage]: { load: loadLoginBindingPage, read: readLoginBindingArgs },
  [RouteNames.expertsWebPage]: { load: loadExpertDetailWebViewPage, read: readExpertDetailWebViewArgs },
  [RouteNames.gameDetailPage]: { load: loadGameDetailPage, read: readGameDetailArgs },
  [RouteNames.videoDetailPage]: { load: loadVideoDetailPage, read: readVideoDetailArgs },
  [RouteNames.pageDetail]: { load: loadHomeCommentsDetailPage, read: readPageDetailArgs },
  [RouteNames.expertsHomePage]: { load: loadExpertsHomePage, read: readExpertsHomeArgs },
  [RouteNames.expertsSkillPage]: { load: loadExpertsSkillPage, read: readExpertsSkillArgs },
  [RouteNames.proPage]: {
    // The library loads the schedule's game menu and resets the schedule tab: the app hands it those parts.
    load: () =>
      loadMineProPage(async () => {
        const { ScheduleViewModel, startScheduleUnfiltered } = await loadScheduleServices();
        return { menuModel: () => new ScheduleViewModel(), startUnfiltered: () => startScheduleUnfiltered() };
      }),
    read: readNoArgs,
  },
};
