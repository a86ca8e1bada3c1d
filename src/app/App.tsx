import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { createRoot } from 'react-dom/client';
import { NavigatorHost } from '@/app/navigator/NavigatorHost';
import { LoadingHost } from '@/core/navigation/loading/LoadingHost';
import { SplashPage } from '@/features/splash';

/**
 * The root view: the page stack with the splash page at its bottom, and the loading host above every
 * page for the life of the app. Screen scaling lives in CSS custom properties set at start-up.
 */
export function MyApp() {
  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorHost home={<SplashPage />} />
      <LoadingHost />
    </ConfigProvider>
  );
}

/** Starts the interface: renders the root view into `el` (start-up does this once). */
export function renderRootView(el: HTMLElement): void {
  createRoot(el).render(<MyApp />);
}
