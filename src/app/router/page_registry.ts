import type { ComponentType } from 'react';
import type { RouteName } from '@/core/navigation/routes';
import { loadExpertDetailWebViewPage } from '@/features/experts';
import { loadGameDetailPage } from '@/features/gamedetail';
import { loadHomePage } from '@/features/home';
import { loadLeagueMainPage } from '@/features/league';
import { loadCustomGamePage } from '@/features/schedule';
import { loadLoginBindingPage, loadLoginPage } from '@/features/login';
import { loadSplashPage } from '@/features/splash';
import { loadHomeCommentsDetailPage, loadVideoDetailPage } from '@/features/video';
import { loadWebViewPage } from '@/features/webview';

/** What a page module exports: a component that reads its argument map. */
export interface PageModule {
  default: ComponentType<{ args: Record<string, unknown> }>;
}

export type PageLoader = () => Promise<PageModule>;

/**
 * Where each route's page module is loaded from; the one place to register a page. Each entry is a
 * dynamic import, so a page's code is fetched only when the page is first opened. A route without an
 * entry here (its page not built yet) opens the not-found page.
 *
 * Routes that share a page ("experts_skill_list" → "main", "login_verification_page" → "login_page") are
 * aliased in `CommonRouter`; register the page under the first name only.
 */
export const pageLoaders: Partial<Record<RouteName, PageLoader>> = {
  splash_page: loadSplashPage,
  main: () => import('@/app/root/RootPage'),
  app_home: loadHomePage,
  new_page: loadLeagueMainPage,
  custom_game_page: loadCustomGamePage,
  webview_app_page: loadWebViewPage,
  login_page: loadLoginPage,
  login_binding_page: loadLoginBindingPage,
  experts_web_page: loadExpertDetailWebViewPage,
  game_detail_page: loadGameDetailPage,
  video_detail_page: loadVideoDetailPage,
  page_detail: loadHomeCommentsDetailPage,
};
