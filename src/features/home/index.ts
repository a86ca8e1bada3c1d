/** The home tab: the recommended feed. */
export { HomeRecommendedViewModel } from './view_models/home_recommended_view_model';
