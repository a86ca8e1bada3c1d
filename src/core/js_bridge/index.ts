export { JsBridge, JsBridgeUtil } from './js_bridge';
