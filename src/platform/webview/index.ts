export {
  WebView,
  expectedOrigin,
  loadableAddress,
  type WebViewController,
  type WebViewProps,
  type NavigationDecision,
} from './WebView';
export { WebViewProgressBar } from './ProgressBar';
