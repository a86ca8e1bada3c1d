/** Experts and their plans: the experts tab of the root page and the openers of the expert pages. */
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

/** The plans of one match: the match page's "专家" tab. */
export { ExpertDetailTabList, type ExpertDetailTabListProps } from './views/lazy_tab_list';

/** The experts view model (the bought plans and the expert application of the user centre use it). */
export { ExpertsViewModel, type ApplyOutcome } from './view_models/experts_view_model';
/** A plan card's streak badge and match line. */
export { matchLine, planBadge } from './models/expert_figures';
