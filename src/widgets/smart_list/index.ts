export {
  SmartList,
  FOOTER_TEXT,
  LOADING_TEXT,
  NO_MORE_TEXT,
  type FooterState,
  type LoadFooterStyle,
  type PullRefreshLook,
  type SmartListProps,
  type SmartListSection,
} from './SmartList';
export {
  RefreshController,
  type RefreshIndicators,
  type RefreshControllerOptions,
} from './refresh_controller';
export { useListController, type ListController } from './use_list_controller';
