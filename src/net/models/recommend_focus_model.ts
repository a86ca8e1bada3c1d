/** The topic record the repositories read (kept in core/ so that route arguments can name it). */
export { RecommendFocusModel } from '@/core/models/recommend_focus_model';
