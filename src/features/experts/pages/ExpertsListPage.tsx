import { useEffect, useRef, useState, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { useEventBus } from '@/core/base/use_event_bus';
import { useFinalUnmount } from '@/core/base/use_notifier';
import { LoginEvent } from '@/core/events/events';
import { CustomUnderlineTabIndicator, edgeInsets } from '@/widgets/tabbar/indicators';
import { TabController } from '@/widgets/tabbar/tab_controller';
import { StickyTabBarDelegate, TabRow } from '@/widgets/tabbar/tab_views';
import { ExpertAccurate, ExpertRedWidget } from '../views/ExpertRankingList';
import { RecommendStrip } from '../views/RecommendStrip';
import { ExpertsViewModel } from '../view_models/experts_view_model';
import styles from './ExpertsListPage.module.css';

export const RANKING_TITLES = ['准确率排序', '连红排序'];

const UNDERLINE = new CustomUnderlineTabIndicator(
  { color: 0xff29c979, width: 3 },
  edgeInsets({ left: 24, right: 24, bottom: 1 }),
);

/** The height of the strip block in px, read from the page (the tab bar pins once this has scrolled). */
function stripHeight(root: HTMLElement | null): number {
  const block = root?.querySelector<HTMLElement>('[data-testid="recommend-block"]');
  return block?.offsetHeight ?? 0;
}

/**
 * The "专家" tab: the recommended experts under " 推荐专家", then the two plan rankings behind a tab bar
 * that pins at the top once the strip has scrolled away. Only a tap switches the rankings; the ranking
 * left is discarded and the one shown starts again from its first page. A login or logout reloads the
 * strip only.
 */
export function ExpertsListPage(props: { model?: () => ExpertsViewModel } = {}): ReactElement {
  const [controller] = useState(() => new TabController(RANKING_TITLES.length));
  const [index, setIndex] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  const scrollTop = useRef(0);
  const [startAt, setStartAt] = useState(0);
  const bus = useEventBus();
  useFinalUnmount(() => controller.dispose());

  useEffect(() => {
    const follow = () => {
      if (controller.index === index) return;
      // The ranking shown next keeps the tab bar pinned if it was.
      const pinAt = stripHeight(root.current);
      setStartAt(scrollTop.current >= pinAt && pinAt > 0 ? pinAt : 0);
      scrollTop.current = 0;
      setIndex(controller.index);
    };
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller, index]);

  return (
    <div ref={root} className={styles.page} data-testid="experts-list-page">
      <BaseView
        model={props.model ?? (() => new ExpertsViewModel())}
        onModelReady={(vm) => {
          bus.on(LoginEvent, () => void vm.getRecommendExpertsList());
          return vm.getRecommendExpertsList();
        }}
        builder={(vm) => {
          const header = (
            <>
              <RecommendStrip experts={vm.recommendExpertsList} />
              <StickyTabBarDelegate
                pinned
                roundedTop
                child={
                  <div className={styles.bar} data-testid="ranking-tab-bar">
                    <TabRow
                      controller={controller}
                      indicator={UNDERLINE}
                      labelColor="#303133"
                      unselectedLabelColor="#303133"
                      tabs={RANKING_TITLES.map((t, i) => (
                        <span key={t} className={i === index ? styles.selected : styles.unselected}>
                          {t}
                        </span>
                      ))}
                    />
                  </div>
                }
              />
            </>
          );
          const onScroll = (top: number) => {
            scrollTop.current = top;
          };
          return index === 0 ? (
            <ExpertAccurate key="accuracy" header={header} initialScrollTop={startAt} onScroll={onScroll} />
          ) : (
            <ExpertRedWidget key="streak" header={header} initialScrollTop={startAt} onScroll={onScroll} />
          );
        }}
      />
    </div>
  );
}
