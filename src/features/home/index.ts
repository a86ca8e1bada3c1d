import { keptLoader } from '@/core/navigation/page_code';
/** The home tab: the home page with its recommended feed, and the feed's view models others make. */
export { HomeRecommendedViewModel } from './view_models/home_recommended_view_model';
export { HomeVideoViewModel } from './view_models/home_video_view_model';
export { HomeViewModel } from './view_models/home_view_model';
export const loadHomePage = keptLoader(() => import('./pages/HomePage'));
export { readHomePageArgs } from './route';
