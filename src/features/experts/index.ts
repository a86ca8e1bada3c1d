/** Experts and their plans: the experts tab of the root page and the openers of the expert pages. */
import type { LibrarySchedule } from './pages/MineProPage';

export {
  ExpertDetailWebViewPage,
  ExpertsHomePage,
  openExpertHome,
  openExpertLibrary,
  openPlan,
  planAddress,
} from './route';

/** The experts tab page of the root page (its own chunk, loaded with the tab). */
export const loadExpertsTabPage = () => import('./pages/ExpertsMainPage');

/** The plan web page (route "experts_web_page"). */
export const loadExpertDetailWebViewPage = () => import('./pages/ExpertDetailWebViewPage');
/** The reader of the plan web page's map, loaded with the page (its own chunk, out of start-up). */
export const loadExpertDetailWebViewArgsReader = () =>
  import('./route_readers').then((m) => m.readExpertDetailWebViewArgs);
/** The readers of the expert home and league accuracy pages' maps, loaded with their pages. */
export const loadExpertsHomeArgsReader = () => import('./route_readers').then((m) => m.readExpertsHomeArgs);
export const loadExpertsSkillArgsReader = () => import('./route_readers').then((m) => m.readExpertsSkillArgs);

/** An expert's home page (route "experts_home_page"), with its chart's code. */
export const loadExpertsHomePage = () => import('./pages/ExpertsHomePage');

/** An expert's league accuracy page (route "experts_skill_page"). */
export const loadExpertsSkillPage = () => import('./pages/ExpertsSkillPage');

/**
 * The expert library (route "pro_page"), given the schedule's parts it uses (loaded with the page, so
 * that neither adds to what loads at start-up).
 */
export async function loadMineProPage(schedule: () => Promise<LibrarySchedule>) {
  const [page, parts] = await Promise.all([import('./pages/MineProPage'), schedule()]);
  page.provideLibrarySchedule(parts);
  return page;
}
export type { LibraryMenuModel, LibrarySchedule } from './pages/MineProPage';

/** The plans of one match: the match page's "专家" tab. */
export { ExpertDetailTabList, type ExpertDetailTabListProps } from './views/lazy_tab_list';

/** The experts view model (the bought plans and the expert application of the user centre use it). */
export { ExpertsViewModel, type ApplyOutcome } from './view_models/experts_view_model';
/** A plan card's streak badge and match line. */
export { matchLine, planBadge } from './models/expert_figures';
