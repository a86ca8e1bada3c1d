import { useState, type ReactElement, type ReactNode } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { ImageUtils } from '@/core/images/image_utils';
import type { NoArgs } from '@/core/navigation/routes';
import { StorageManager } from '@/core/storage/storage_manager';
import { CommunitPage } from '@/features/community';
import { AppStatusBar } from '@/platform/status_bar';
import { VuzoTopTabbarViewModel } from '@/widgets/tabbar/tab_bar_models';
import { CustomHeightTab, TabBarView, TabRow } from '@/widgets/tabbar/tab_views';
import { useTabBarState } from '@/widgets/tabbar/use_tab_bar_state';
import { ExpertsListPage } from './ExpertsListPage';
import styles from './ExpertsMainPage.module.css';

/** One tab of the experts tab page. */
export class ExpertsTopTabbarModel {
  constructor(
    readonly title: string,
    readonly page: ReactNode,
    readonly index: number,
  ) {}
}

/** The tabs of a layout type: "专家" alone in layout 3, "专家" and "圈子" otherwise. */
export function expertsTabs(typeId: number | undefined): ExpertsTopTabbarModel[] {
  const tabs = [new ExpertsTopTabbarModel('专家', <ExpertsListPage />, 0)];
  if (typeId !== 3) tabs.push(new ExpertsTopTabbarModel('圈子', <CommunitPage />, 1));
  return tabs;
}

function TabLabel(props: { title: string; selected: boolean; expertsLook: boolean }): ReactElement {
  const color = props.expertsLook ? '#FFFFFF' : props.selected ? '#303133' : '#909399';
  return (
    <CustomHeightTab
      height="40px"
      child={
        <span className={styles.label} style={{ color }}>
          <span className={props.selected ? styles.selectedTitle : styles.title}>{props.title}</span>
          {props.selected ? (
            ImageUtils.loadAssetImage('top_tab.png', { className: styles.mark })
          ) : (
            <span className={styles.space} />
          )}
        </span>
      }
    />
  );
}

/**
 * The top tab bar of the experts tab: the background picture and white titles while "专家" is shown, plain
 * white with dark titles on "圈子". Titles restyle as soon as the selection changes; the background, the
 * title colours and the status bar follow once the change has settled (a tap's move or a swipe).
 */
export function ExpertsTopTabBar(props: {
  items: ExpertsTopTabbarModel[];
  onTabChange: (index: number) => void;
}): ReactElement {
  const [expertsLook, setExpertsLook] = useState(true);
  const state = useTabBarState(props.items.length, (index) => {
    props.onTabChange(index);
    if (index === 1) {
      setExpertsLook(false);
      void AppStatusBar.setStyle('dark');
    } else {
      setExpertsLook(true);
      void AppStatusBar.setStyle('light');
    }
  });
  const controller = state.controller;
  if (props.items.length === 0 || controller === null) return <div />;
  return (
    <div className={styles.bar} data-testid="experts-top-bar" data-look={expertsLook ? 'experts' : 'plain'}>
      {expertsLook &&
        ImageUtils.loadAssetImage('experts_bg.png', { className: styles.background, fit: 'fill' })}
      <div className={styles.safe}>
        <BaseView
          model={() => new VuzoTopTabbarViewModel()}
          onModelReady={(vm) => state.handOver(vm)}
          builder={(vm) => (
            <div className={styles.tabs}>
              <TabRow
                controller={controller}
                className={styles.row}
                tabs={props.items.map((m, i) => (
                  <TabLabel
                    key={m.title}
                    title={m.title}
                    selected={vm.checkIndex === i}
                    expertsLook={expertsLook}
                  />
                ))}
              />
            </div>
          )}
        />
        <TabBarView controller={controller} pages={props.items.map((m) => m.page)} />
      </div>
    </div>
  );
}

/** The experts tab of the root page. */
export default function ExpertsMainPage(_props: { args?: NoArgs }): ReactElement {
  const [items] = useState(() => expertsTabs(StorageManager.getTypeId()));
  return (
    <div className={styles.page} data-testid="experts-main-page">
      <ExpertsTopTabBar items={items} onTabChange={() => undefined} />
    </div>
  );
}
