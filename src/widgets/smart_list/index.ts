export { SmartList, LOADING_TEXT, NO_MORE_TEXT, type SmartListProps } from './SmartList';
export {
  RefreshController,
  type RefreshIndicators,
  type RefreshControllerOptions,
} from './refresh_controller';
