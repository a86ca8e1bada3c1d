/*
 * Connects route names to the features that supply their pages, giving each entry one function
 * that loads the page and one that supplies its argument reader. The functions are passed along
 * uncalled, so building the table opens no page and reads no arguments. Readers imported here by
 * name are wrapped in readerAtHand to fit the same loader shape as those a feature loads
 * separately. The main route reuses the loadRootPage function that start-up also calls. Adding a
 * page means importing its loaders from the feature and adding an entry under its RouteNames key;
 * arguments the page expects need a matching reader, not readNoArgs.
 */
import { readNoArgs, readerAtHand, type PageRoutes } from '@/core/navigation/route_args';
import { RouteNames } from '@/core/navigation/routes';
import { loadRootPage } from '@/app/root/root_page_code';
import {
  loadExpertDetailWebViewArgsReader,
  loadExpertDetailWebViewPage,
  loadExpertsHomeArgsReader,
  loadExpertsHomePage,
  loadExpertsSkillArgsReader,
  loadExpertsSkillPage,
  loadMineProPage,
} from '@/features/experts';
import {
  loadCommunityOneVideoDetailArgsReader,
  loadCommunityOneVideoDetailPage,
  loadTopicDetailArgsReader,
  loadTopicDetailPage,
} from '@/features/community';
import {
  loadDemoPublishPage,
  loadReleaseDynamicArgsReader,
  loadReleaseDynamicPage,
} from '@/features/release';
import {
  loadFansListArgsReader,
  loadFansListPage,
  loadUserHomeArgsReader,
  loadUserHomePage,
  loadUserCenterArgsReader,
  loadUserMainInfoPage,
} from '@/features/user';
import { loadGameDetailArgsReader, loadGameDetailPage } from '@/features/gamedetail';
import { loadHomePage, readHomePageArgs } from '@/features/home';
import { loadLeagueMainPage, readLeagueMainPageArgs } from '@/features/league';
import { loadCustomGamePage, loadScheduleServices, readCustomGamePageArgs } from '@/features/schedule';
import {
  loadLoginBindingArgsReader,
  loadLoginBindingPage,
  loadLoginPage,
  loadLoginSwiftPage,
  loadLoginUpDataPasswordPage,
} from '@/features/login';
import { loadComplaintsPage } from '@/features/complaint';
import { loadSearchPage } from '@/features/search';
import { loadSplashPage, readSplashPageArgs } from '@/features/splash';
import {
  loadHomeCommentsDetailPage,
  loadPageDetailArgsReader,
  loadVideoDetailArgsReader,
  loadVideoDetailPage,
} from '@/features/video';
import { loadWebViewArgsReader, loadWebViewPage } from '@/features/webview';
import {
  loadApplyExpertPage,
  loadApplyPage,
  loadMineInformationPage,
  loadMineOrderPage,
  loadMinePage,
  loadApplyExpertArgsReader,
  loadMemberCenterPage,
  loadOpenVipRecordPage,
  loadPayTypeArgsReader,
  loadPayTypePage,
  loadQavoCoinFillPage,
  loadQavoCoinPage,
  loadTaskCenterPage,
  loadMemberPresentPage,
  loadMemberInviteDetailPage,
  loadSettingPage,
  loadAboutUsPage,
  loadCancellationAccountPage,
  loadFeedbackPage,
  loadEditUserInfoPage,
} from '@/features/mine';

/**
 * Each routed page: where its module is loaded from, beside where the reader of its route's argument map
 * is loaded from; the one place to register a page. Both loaders are dynamic imports, so a page's code and
 * its reader are fetched only when the page is first opened (a feature's readers are a module of their own,
 * `route_readers.ts`); a page that reads nothing has `readNoArgs` at hand. A route without an entry here
 * (its page not built yet) opens the not-found page.
 *
 * Routes that share a page ("experts_skill_list" → "main", "login_verification_page" → "login_page") are
 * aliased in `CommonRouter`; register the page under the first name only.
 */
export const pageRoutes: PageRoutes = {
  [RouteNames.splashPage]: { load: loadSplashPage, loadReader: readerAtHand(readSplashPageArgs) },
  [RouteNames.main]: { load: loadRootPage, loadReader: readerAtHand(readNoArgs) },
  [RouteNames.appHome]: { load: loadHomePage, loadReader: readerAtHand(readHomePageArgs) },
  [RouteNames.newPage]: { load: loadLeagueMainPage, loadReader: readerAtHand(readLeagueMainPageArgs) },
  [RouteNames.customGamePage]: { load: loadCustomGamePage, loadReader: readerAtHand(readCustomGamePageArgs) },
  [RouteNames.webviewAppPage]: { load: loadWebViewPage, loadReader: loadWebViewArgsReader },
  [RouteNames.loginPage]: { load: loadLoginPage, loadReader: readerAtHand(readNoArgs) },
  [RouteNames.loginBindingPage]: { load: loadLoginBindingPage, loadReader: loadLoginBindingArgsReader },
  [RouteNames.expertsWebPage]: {
    load: loadExpertDetailWebViewPage,
    loadReader: loadExpertDetailWebViewArgsReader,
  },
  [RouteNames.gameDetailPage]: { load: loadGameDetailPage, loadReader: loadGameDetailArgsReader },
  [RouteNames.videoDetailPage]: { load: loadVideoDetailPage, loadReader: loadVideoDetailArgsReader },
  [RouteNames.pageDetail]: { load: loadHomeCommentsDetailPage, loadReader: loadPageDetailArgsReader },
  [RouteNames.appMine]: { load: loadMinePage, loadReader: readerAtHand(readNoArgs) },
  [RouteNames.mineInfoPage]: { load: loadMineInformationPage, loadReader: readerAtHand(readNoArgs) },
  [RouteNames.mineOrderPage]: { load: loadMineOrderPage, loadReader: readerAtHand(readNoArgs) },
  [RouteNames.applyPage]: { load: loadApplyPage, loadReader: readerAtHand(readNoArgs) },
  [RouteNames.applyExpertPage]: { load: loadApplyExpertPage, loadReader: loadApplyExpertArgsReader },
  [RouteNames.loginPasswordPage]: { load: loadLoginSwiftPage, loadReader: readerAtHand(readNoArgs) },
  [RouteNames.loginUpdataPasswordPage]: {
    load: loadLoginUpDataPasswordPage,
    loadReader: readerAtHand(readNoArgs),
  },
  [RouteNames.complaintsPage]: { load: loadComplaintsPage, loadReader: readerAtHand(readNoArgs) },
  [RouteNames.topicDetailPage]: { load: loadTopicDetailPage, loadReader: loadTopicDetailArgsReader },
  [RouteNames.expertsHomePage]: { load: loadExpertsHomePage, loadReader: loadExpertsHomeArgsReader },
  [RouteNames.expertsSkillPage]: { load: loadExpertsSkillPage, loadReader: loadExpertsSkillArgsReader },
  [RouteNames.proPage]: {
    // The library loads the schedule's game menu and resets the schedule tab: the app hands it those parts.
    load: () =>
      loadMineProPage(async () => {
        // Runs when the function handed to loadMineProPage is called, not when this table is
        // built, so registering the route does not ask for the schedule services. The await has to
        // come first because both the class and the reset function are taken from the loaded
        // result. If that load fails, the promise returned by this function rejects and no parts
        // are handed over, so the caller gets both parts or neither.
        const { ScheduleViewModel, startScheduleUnfiltered } = await loadScheduleServices();
        // Both parts are functions, so handing them over neither creates a model nor resets the
        // schedule tab; that happens when they are called. Calling menuModel twice gives two
        // separate ScheduleViewModel objects, so a caller that wants to keep its menu state must
        // hold on to the one it got. The startUnfiltered wrapper takes no arguments and passes
        // back whatever startScheduleUnfiltered returns, which lets a caller wait on it if that is
        // a promise. The property names are what the experts feature receives, so renaming one
        // here means changing it there too.
        return { menuModel: () => new ScheduleViewModel(), startUnfiltered: () => startScheduleUnfiltered() };
      }),
    loadReader: readerAtHand(readNoArgs),
  },
  [RouteNames.releaseDynamic]: { load: loadReleaseDynamicPage, loadReader: loadReleaseDynamicArgsReader },
  [RouteNames.websocketHome]: { load: loadDemoPublishPage, loadReader: readerAtHand(readNoArgs) },
  [RouteNames.userHomePage]: { load: loadUserHomePage, loadReader: loadUserHomeArgsReader },
  [RouteNames.fansListPage]: { load: loadFansListPage, loadReader: loadFansListArgsReader },
  [RouteNames.communityOneVideoDetailPage]: {
    load: loadCommunityOneVideoDetailPage,
    loadReader: loadCommunityOneVideoDetailArgsReader,
  },
  [RouteNames.qavoCoinFillPage]: { load: loadQavoCoinFillPage, loadReader: readerAtHand(readNoArgs) },
  [RouteNames.qavoCoinPage]: { load: loadQavoCoinPage, loadReader: readerAtHand(readNoArgs) },
  [RouteNames.memberCenterPage]: { load: loadMemberCenterPage, loadReader: readerAtHand(readNoArgs) },
  [RouteNames.payTypePage]: { load: loadPayTypePage, loadReader: loadPayTypeArgsReader },
  [RouteNames.openVipRecordPage]: { load: loadOpenVipRecordPage, loadReader: readerAtHand(readNoArgs) },
  [RouteNames.taskCenterPage]: { load: loadTaskCenterPage, loadReader: readerAtHand(readNoArgs) },
  [RouteNames.userPresentPage]: { load: loadMemberPresentPage, loadReader: readerAtHand(readNoArgs) },
  [RouteNames.memberInviteDetailPage]: {
    load: loadMemberInviteDetailPage,
    loadReader: readerAtHand(readNoArgs),
  },
  [RouteNames.searchPage]: { load: loadSearchPage, loadReader: readerAtHand(readNoArgs) },
  [RouteNames.settingPage]: { load: loadSettingPage, loadReader: readerAtHand(readNoArgs) },
  [RouteNames.aboutUsPage]: { load: loadAboutUsPage, loadReader: readerAtHand(readNoArgs) },
  [RouteNames.cancellationAccountPage]: {
    load: loadCancellationAccountPage,
    loadReader: readerAtHand(readNoArgs),
  },
  [RouteNames.feedbackPage]: { load: loadFeedbackPage, loadReader: readerAtHand(readNoArgs) },
  [RouteNames.editUserInfoPage]: { load: loadEditUserInfoPage, loadReader: readerAtHand(readNoArgs) },
  [RouteNames.userCenterPage]: { load: loadUserMainInfoPage, loadReader: loadUserCenterArgsReader },
};
