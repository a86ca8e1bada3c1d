import { useEffect, useRef, useState, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { ChangeNotifier } from '@/core/base/change_notifier';
import { useFinalUnmount } from '@/core/base/use_notifier';
import { useSelect } from '@/core/base/use_select';
import { ImageUtils } from '@/core/images/image_utils';
import { log } from '@/core/log';
import type { ExpertsHomeArgs } from '@/core/navigation/routes';
import { sp } from '@/core/screen';
import { NavigationUtils } from '@/session/navigation_utils';
import { CustomUnderlineTabIndicator, edgeInsets } from '@/widgets/tabbar/indicators';
import { TabController } from '@/widgets/tabbar/tab_controller';
import { StickyTabBarDelegate, TabRow } from '@/widgets/tabbar/tab_views';
import { ExpertsViewModel } from '../view_models/experts_view_model';
import { ExpertHomeHeader } from '../views/ExpertHomeHeader';
import { ExpertHistoryWidget, ExpertSaleWidget } from '../views/ExpertPlanLists';
import { expertIdOf, openExpertSkill } from '../route';
import styles from './ExpertsHomePage.module.css';

export const EXPERT_HOME_TITLE = '专家主页';
/** The top bar turns white once the page has scrolled this far (the scroll ratio reaches 1). */
export const WHITE_BAR_AT_PX = 100;
/** An expert without a picture opens the browser on the placeholder. */
const NO_PICTURE = 'default_header.png';

/**
 * Opens the photo browser over the expert's one picture, fading in. The browser's own chunk is loaded
 * here directly: sharing the feed's small picture grid module with this page would move that module out of
 * the start-up chunk into one of its own.
 */
function openPicture(url: string): void {
  import('@/widgets/photo/VuzoPhotoBrowser')
    .then((m) => m.openPhotoBrowser([url || NO_PICTURE], 0))
    .catch((e: unknown) => log.warn('opening the photo browser failed', e));
}

const UNDERLINE = new CustomUnderlineTabIndicator(
  { color: 0xff29c979, width: 3 },
  edgeInsets({ left: 16, right: 16, bottom: 1 }),
);

/**
 * The scroll ratio as the top bar needs it: whether the page has scrolled by 100 px. Only a change of that
 * redraws the bar; nothing else on the page follows the scroll.
 */
class TopBarLook extends ChangeNotifier {
  white = false;

  scrolled(top: number): void {
    const white = Math.min(1, Math.max(0, top / WHITE_BAR_AT_PX)) >= 1;
    if (white === this.white) return;
    this.white = white;
    this.notifyListeners();
  }
}

/**
 * The share sheet of an expert (`InviteShareDialog.showInviteShareDialog`, type 6, `expertInfoId` = the
 * expert's id), which the sharing feature has not built yet: until then the tap does nothing.
 */
function openShareSheet(_expertId: number | null): void {}

function TopBar(props: { look: TopBarLook; expertId: number | null }): ReactElement {
  const white = useSelect(props.look, () => props.look.white);
  return (
    <div
      className={`${styles.topBar} ${white ? styles.white : ''}`}
      data-testid="expert-home-bar"
      data-look={white ? 'white' : 'clear'}
    >
      <div className={styles.barRow}>
        <button
          type="button"
          className={styles.barButton}
          aria-label="返回"
          onClick={() => void NavigationUtils.closePage()}
        >
          {ImageUtils.loadAssetImage(white ? 'icon_back.png' : 'icon_back_white.png', {
            width: 80,
            height: 80,
          })}
        </button>
        <span className={styles.barTitle}>{EXPERT_HOME_TITLE}</span>
        <button
          type="button"
          className={styles.barButton}
          aria-label="分享"
          onClick={() => openShareSheet(props.expertId)}
        >
          {ImageUtils.loadAssetImage(white ? 'more_menu.png' : 'share_black.png', { width: 80, height: 80 })}
        </button>
      </div>
    </div>
  );
}

function TabLabel(props: { text: string; selected: boolean }): ReactElement {
  return (
    <span
      className={styles.tabLabel}
      style={{ fontSize: sp(props.selected ? 28 : 26), fontWeight: props.selected ? 600 : 500 }}
    >
      {props.text}
    </span>
  );
}

/**
 * The public page of one expert: over the background picture, the expert card, self-description, best
 * leagues and the accuracy chart, then the tabs "在售方案" and "历史方案" with the expert's plans (only the
 * shown tab's list exists; it starts from its first page each time it shows). The header and the totals
 * load once per visit, silently: what fails stays hidden, the totals at 0. The top bar is clear until the
 * page has scrolled by 100 px, white from then on.
 */
export default function ExpertsHomePageView({
  args,
  model,
}: {
  args: ExpertsHomeArgs;
  /** Makes the page's view model (tests pass one with fakes). */
  model?: () => ExpertsViewModel;
}): ReactElement {
  const idText = args.expertIdKey;
  const [expertId] = useState(() => expertIdOf(idText));
  const [look] = useState(() => new TopBarLook());
  const [tabs] = useState(() => new TabController(2));
  const [index, setIndex] = useState(0);
  const scrollTop = useRef(0);
  const [startAt, setStartAt] = useState(0);
  useFinalUnmount(() => tabs.dispose());

  useEffect(() => {
    const follow = () => {
      if (tabs.index === index) return;
      // The list shown next starts where this one is, so the tab bar stays under the finger.
      setStartAt(scrollTop.current);
      setIndex(tabs.index);
    };
    tabs.addListener(follow);
    return () => tabs.removeListener(follow);
  }, [tabs, index]);

  const [onScroll] = useState(() => (top: number) => {
    scrollTop.current = top;
    look.scrolled(top);
  });

  return (
    <div className={styles.page} data-testid="expert-home-page">
      {ImageUtils.loadAssetImage('expert_home_bg.png', { className: styles.background, fit: 'fill' })}
      <BaseView
        model={model ?? (() => new ExpertsViewModel())}
        onModelReady={(vm) => {
          if (expertId === null) return;
          void vm.getExpertsInfo(expertId);
          void vm.getMainExpertsList(false, expertId, true);
          void vm.getMainExpertsList(false, expertId, false);
          void vm.getExpertInfoAccuracy(expertId);
          vm.getExpertInfoGraph(expertId).catch(() => log.info('ExpertsHomePage: no accuracy graph'));
        }}
        builder={(vm) => {
          const header = (
            <>
              <ExpertHomeHeader
                expert={vm.expertsModel}
                leagues={vm.leagueList}
                graph={vm.graphList}
                onPicture={() => openPicture(vm.expertsModel.userAvatar)}
                onLeagues={() => void openExpertSkill(idText)}
              />
              <StickyTabBarDelegate
                child={
                  <div className={styles.tabBar} data-testid="expert-home-tabs">
                    <TabRow
                      controller={tabs}
                      indicator={UNDERLINE}
                      labelColor="#303133"
                      unselectedLabelColor="#303133"
                      tabs={[
                        <TabLabel key="sale" text={`在售方案(${vm.saleNum})`} selected={index === 0} />,
                        <TabLabel key="history" text={`历史方案(${vm.historyNum})`} selected={index === 1} />,
                      ]}
                    />
                  </div>
                }
              />
            </>
          );
          const id = expertId ?? 0;
          return (
            <div className={styles.column}>
              {index === 0 ? (
                <ExpertSaleWidget
                  key="sale"
                  expertId={id}
                  header={header}
                  initialScrollTop={startAt}
                  onScroll={onScroll}
                />
              ) : (
                <ExpertHistoryWidget
                  key="history"
                  expertId={id}
                  header={header}
                  initialScrollTop={startAt}
                  onScroll={onScroll}
                />
              )}
            </div>
          );
        }}
      />
      <TopBar look={look} expertId={expertId} />
    </div>
  );
}
