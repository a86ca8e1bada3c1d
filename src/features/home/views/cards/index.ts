/** The feed cards the home tab's feeds build for their entries. */
export { HomeFocusInfoWidget, HomeRecommendedInfoWidget, type HomeInfoWidgetProps } from './HomeInfoCard';
export {
  HomeFocusPostWidget,
  HomeRecommendedPostWidget,
  type HomeFocusPostWidgetProps,
  type HomeRecommendedPostWidgetProps,
} from './HomePostCard';
export { HomeFocusVideoWidget, type HomeFocusVideoWidgetProps } from './HomeFocusVideoWidget';
