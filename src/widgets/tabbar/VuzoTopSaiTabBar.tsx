import type { CSSProperties, ReactElement } from 'react';
import { BaseView } from '../../core/base/BaseView';
import { sp, w } from '../../core/screen';
import { assetUrl, ImageUtils } from '../image/image_utils';
import { VuzoTopTabbarViewModel, type VuzoTopSaiTabBarModel } from './tab_bar_models';
import { CustomHeightTab, TabBarView, TabRow } from './tab_views';
import { useTabBarState } from './use_tab_bar_state';
import styles from './tab_bar.module.css';

export interface VuzoTopSaiTabBarProps {
  tabList?: VuzoTopSaiTabBarModel[] | null;
  /** Label styles of the selected and the other tabs (the title's own size and weight take precedence). */
  labelStyle?: CSSProperties;
  unselectedLabelStyle?: CSSProperties;
  /** Called with the index of a tab that has come to rest. */
  onTabChange: (index: number) => void;
}

/** The title of one tab of a top tab bar, with the "top_tab.png" mark under the selected one. */
export function TabTitle(props: { title: string; selected: boolean }): ReactElement {
  return (
    <>
      <span
        className={styles.title}
        style={{
          fontSize: props.selected ? sp(42) : sp(32),
          fontWeight: props.selected ? 600 : 400,
        }}
      >
        {props.title}
      </span>
      {props.selected ? (
        <span className={styles.mark} style={{ width: w(76), height: w(12) }}>
          {ImageUtils.loadAssetImage('top_tab.png', { width: 15, height: 7 })}
        </span>
      ) : (
        <span />
      )}
    </>
  );
}

function SaiTabBarBody(
  props: VuzoTopSaiTabBarProps & { vm: VuzoTopTabbarViewModel; state: ReturnType<typeof useTabBarState> },
) {
  const { vm, state } = props;
  const list = props.tabList ?? [];
  const controller = state.controller;
  if (list.length === 0 || controller === null) return <div className={styles.empty} />;

  const _getTab = (title: string, index: number) => {
    const selected = vm.checkIndex === index;
    return (
      <CustomHeightTab
        height="calc(env(safe-area-inset-top, 0px) + 44px)"
        child={
          <div className={styles.saiTabContent} style={{ paddingBottom: selected ? 0 : '6px' }}>
            <TabTitle title={title} selected={selected} />
          </div>
        }
      />
    );
  };

  const bg = assetUrl('league_top_bg.png');
  return (
    <div className={styles.saiBar} style={bg ? { backgroundImage: `url("${bg}")` } : undefined}>
      <div className={styles.saiRow}>
        <TabRow
          controller={controller}
          tabs={list.map((m, i) => (
            <span key={i} style={i === vm.checkIndex ? props.labelStyle : props.unselectedLabelStyle}>
              {_getTab(m.title, i)}
            </span>
          ))}
          labelColor="#FFFFFF"
          unselectedLabelColor="#FFFFFF"
        />
      </div>
      <TabBarView controller={controller} pages={list.map((m) => m.page)} />
    </div>
  );
}

/** The league page's game tabs over the full-screen background picture, with one page per game. */
export function VuzoTopSaiTabBar(props: VuzoTopSaiTabBarProps): ReactElement {
  const state = useTabBarState(props.tabList?.length ?? 0, props.onTabChange);
  return (
    <div className={styles.whitePage}>
      <BaseView
        model={() => new VuzoTopTabbarViewModel()}
        onModelReady={(vm) => state.handOver(vm)}
        builder={(vm) => <SaiTabBarBody {...props} vm={vm} state={state} />}
      />
    </div>
  );
}
