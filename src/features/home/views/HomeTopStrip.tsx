import { lazy, Suspense, useEffect, useRef, type ReactElement } from 'react';
import { useNotifier } from '@/core/base/use_notifier';
import { useEntitySelect } from '@/core/entity/entity_store';
import { ImageUtils } from '@/core/images/image_utils';
import { matchEntities, matchKey } from '@/net/entities';
import type { HomeBannerItemModel } from '@/net/models/home_top_models';
import { wakeLock } from '@/platform/wake_lock';
import { HTImage } from '@/widgets/image/HTImage';
import type { HomeRecommendedViewModel } from '../view_models/home_recommended_view_model';
import { openLiveMatch } from './home_live_actions';
import styles from './home.module.css';

/** Test hook: told of every render of the live card's kill box and of the card itself. */
export const liveRenderProbe: { killBox: (() => void) | null; card: (() => void) | null } = {
  killBox: null,
  card: null,
};

const NAME_BOUNCE_MS = 700;

/** A live name: 26 while its side's kill count rolls, else 24; the change bounces over 700 ms. */
function LiveName({
  text,
  animating,
  onDone,
}: {
  text: string;
  animating: boolean;
  onDone: () => void;
}): ReactElement {
  const el = useRef<HTMLSpanElement>(null);
  const last = useRef(animating);
  useEffect(() => {
    if (last.current === animating) return;
    last.current = animating;
    const node = el.current;
    const from = animating ? 1 : 26 / 24;
    const to = animating ? 26 / 24 : 1;
    const anim = node?.animate?.([{ transform: `scale(${from})` }, { transform: `scale(${to})` }], {
      duration: NAME_BOUNCE_MS,
      easing: 'cubic-bezier(0.68, -0.55, 0.27, 1.55)',
      fill: 'forwards',
    });
    if (animating && anim) anim.onfinish = onDone;
    else if (animating) onDone();
  }, [animating, onDone]);
  return (
    <span ref={el} className={styles.liveName}>
      {text}
    </span>
  );
}

/**
 * The kill box and the names: the only part that redraws on the live match's pushes, which it reads from
 * the match's live state in the entity store.
 */
function LiveBar({ vm }: { vm: HomeRecommendedViewModel }): ReactElement {
  useNotifier(vm.liveChanged);
  const m = vm.advertisingLiveModel.matchs;
  const kills = useEntitySelect(matchEntities, matchKey(m.gameId, m.matchId), (patch) =>
    vm.liveKills(patch?.live),
  );
  liveRenderProbe.killBox?.();
  return (
    <div className={styles.liveBar}>
      <LiveName
        text={m.homeName ?? ''}
        animating={vm.isHomeAnimation()}
        onDone={() => vm.setIsHomeAnimation()}
      />
      <div className={styles.killBox} data-testid="live-kills">
        {ImageUtils.loadAssetImage('live_bg.png', { fit: 'fill', style: { width: '100%', height: '100%' } })}
        <span>{kills.homeKill}</span>
        {ImageUtils.loadAssetImage('live.png', { width: 36, height: 24 })}
        <span>{kills.awayKill}</span>
      </div>
      <LiveName
        text={m.awayName ?? ''}
        animating={vm.isAwayAnimation()}
        onDone={() => vm.setIsAwayAnimation()}
      />
    </div>
  );
}

// The playing card brings the stream player (hls.js): it loads once a card on Wi-Fi first shows.
/** A team's logo on the live card's picture. */
function TeamLogo({ url }: { url: string | null | undefined }): ReactElement {
  return (
    <HTImage
      url={url ?? ''}
      width={80}
      height={80}
      fit="contain"
      placeholder="logo_default.png"
      errorImage="logo_default.png"
      className={styles.liveLogo}
    />
  );
}

const HomeTopLiveWidget = lazy(() => import('./HomeTopLiveWidget'));
// The carousel's code (with its gesture and spring libraries) loads only when there are banners to show.
const HomeBannerCarousel = lazy(() => import('./HomeBannerCarousel'));

/** The home card's hold of the screen wake lock. */
export const HOME_LIVE_WAKE_LOCK = 'home-live-card';

/**
 * The live match at the top of the tab: on Wi-Fi the playing live card, otherwise the picture card; over
 * either the names with the kill box and the " 直播中" badge. Each build takes the screen wake lock; it is
 * released when the card goes (the banners taking its place, or the tab closing).
 */
export function HomeLiveCard({
  vm,
  wifi = false,
}: {
  vm: HomeRecommendedViewModel;
  wifi?: boolean;
}): ReactElement {
  useEffect(() => {
    wakeLock.acquire(HOME_LIVE_WAKE_LOCK);
  });
  useEffect(() => () => wakeLock.release(HOME_LIVE_WAKE_LOCK), []);
  liveRenderProbe.card?.();
  const m = vm.advertisingLiveModel.matchs;
  const open = () => openLiveMatch(m.gameId, m.matchId);
  const height = ((((window.innerWidth || 390) - 60) / 1.777) * 2 * (window.innerWidth || 390)) / 750;
  return (
    <div className={styles.live} style={{ height: `${height}px` }} data-testid="live-card">
      {wifi ? (
        <Suspense
          fallback={
            <div className={styles.liveVideoPlaceholder}>{ImageUtils.loadAssetImage('place_nodata.png')}</div>
          }
        >
          <HomeTopLiveWidget
            liveUrl={vm.isLive() ? (m.liveUrl ?? '') : ''}
            gameId={m.gameId}
            matchId={m.matchId}
          />
        </Suspense>
      ) : (
        <div className={styles.livePicture} onClick={() => void open()}>
          {ImageUtils.loadAssetImage('icon_live_bg.png', {
            fit: 'fill',
            style: { width: '100%', height: '100%' },
          })}
          <TeamLogo url={m.homeLogo} />
          <span className={styles.liveLogo}>
            {ImageUtils.loadAssetImage('icon_top_live.png', { width: 80, height: 80 })}
          </span>
          <TeamLogo url={m.awayLogo} />
        </div>
      )}
      <LiveBar vm={vm} />
      <div className={styles.liveBadge}>
        {ImageUtils.loadAssetImage('live_icon.png', { width: 20, height: 20 })}
        <span> 直播中</span>
      </div>
    </div>
  );
}

/** The banner carousel; its swipes stay out of the list's pull-to-refresh. */
export function HomeBanners({ banners }: { banners: readonly HomeBannerItemModel[] }): ReactElement | null {
  const box = useRef<HTMLDivElement>(null);
  // The list listens for its pull on its own element: touches on the carousel stop before they get there.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const stop = (e: Event) => e.stopPropagation();
    const kinds = ['touchstart', 'touchmove', 'touchend'] as const;
    for (const k of kinds) el.addEventListener(k, stop, { passive: true });
    return () => {
      for (const k of kinds) el.removeEventListener(k, stop);
    };
  }, [banners.length]);
  if (banners.length === 0) return null;
  return (
    <div ref={box} className={styles.banners} data-testid="home-banners">
      <Suspense fallback={null}>
        <HomeBannerCarousel banners={banners} />
      </Suspense>
    </div>
  );
}
