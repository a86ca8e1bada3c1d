export { Loading, DEFAULT_LOADING_TEXT } from './loading';
export { LoadingHost } from './LoadingHost';
export { LoadingWidget, LoadingDialog } from './LoadingWidget';
