/*
 * Draws the home page's banners as an autoplaying, looping carousel with its own dot indicator.
 * The banners come from the caller and no state is kept here. A tap goes through one check of the
 * banner's address; if it passes, a stop-play event is fired and the web view page is opened with
 * that address and the banner's title.
 */
import { Swiper } from 'antd-mobile';
import type { ReactElement } from 'react';
import { eventBus } from '@/core/event_bus';
import { StopPlayEvent } from '@/core/events/events';
import { RouteNames } from '@/core/navigation/routes';
import type { HomeBannerItemModel } from '@/net/models/home_top_models';
import { NavigationUtils } from '@/session/navigation_utils';
import { HTImage } from '@/widgets/image/HTImage';
import { WebViewPage } from '@/features/webview';
import styles from './home.module.css';

/** Only web addresses open from a banner. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url.trim());
}

/** The banners' carousel: autoplaying, looping, each banner opening its web address. */
export default function HomeBannerCarousel({
  banners,
}: {
  banners: readonly HomeBannerItemModel[];
}): ReactElement {
  const open = (b: HomeBannerItemModel) => {
    if (!isWebAddress(b.jumpUrl)) return;
    // Comes after the address check, so a tap on a banner without a web address neither stops
    // playback nor opens a page.
    eventBus.fire(new StopPlayEvent(true));
    void NavigationUtils.openPage(RouteNames.webviewAppPage, WebViewPage.getParams(b.jumpUrl, b.title, 0, 0));
  };
  // The two sizes belong together: a slide of 85 percent leaves 15, and an offset of half of that,
  // 7.5, centres it with a strip of each neighbour showing.
  return (
    <Swiper
      autoplay
      loop
      slideSize={85}
      trackOffset={7.5}
      stuckAtBoundary={false}
      style={{ '--height': '100%', '--track-padding': '0' } as Record<string, string>}
      // The dots at the bottom right of the shown banner, the current one larger and brighter.
      indicator={(total, current) => (
        <div className={styles.bannerDots} data-testid="banner-dots">
          {Array.from({ length: total }, (_, i) => (
            <span key={i} className={i === current ? styles.bannerDotOn : styles.bannerDot} />
          ))}
        </div>
      )}
    >
      {banners.map((b) => (
        <Swiper.Item key={b.id + b.imageUrl}>
          <div className={styles.banner} onClick={() => open(b)} data-testid="home-banner">
            <HTImage
              url={b.imageUrl}
              fit="fill"
              className={styles.fill}
              placeholder="loading_default.png"
              errorImage="loading_default.png"
            />
          </div>
        </Swiper.Item>
      ))}
    </Swiper>
  );
}
