/** The picture, the loading overlay and the value of a live-stream player, for every view that shows one. */
export { PlayerView } from './PlayerView';
export { TencentPlayerLoading, loadingText, type TencentPlayerLoadingProps } from './TencentPlayerLoading';
export { usePlayerValue } from './use_player_value';
