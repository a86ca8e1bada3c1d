import { useMemo, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { sp, w } from '@/core/screen';
import { ImageUtils } from '@/core/images/image_utils';
import { VuzoTopTabbarViewModel } from './tab_bar_models';
import type { TabController } from './tab_controller';
import { CustomHeightTab } from './tab_views';
import { useTabBarState } from './use_tab_bar_state';
import styles from './tab_bar.module.css';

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

/** How one top tab bar lays out its tabs. */
export interface TopTabLook {
  /** Height of each tab's box (a CSS length). */
  height: string;
  /** Class and style of the box around a tab's title. */
  contentClassName: string;
  contentStyle: (selected: boolean) => CSSProperties;
  /** Label styles of the selected and the other tabs (the title's own size and weight take precedence). */
  labelStyle?: CSSProperties;
  unselectedLabelStyle?: CSSProperties;
}

/** The tabs of a top tab row, the one at `checkIndex` drawn as selected. */
export function topTabs(list: { title: string }[], checkIndex: number, look: TopTabLook): ReactElement[] {
  return list.map((m, i) => {
    const selected = checkIndex === i;
    return (
      <span key={i} style={selected ? look.labelStyle : look.unselectedLabelStyle}>
        <CustomHeightTab
          height={look.height}
          child={
            <div className={look.contentClassName} style={look.contentStyle(selected)}>
              <TabTitle title={m.title} selected={selected} />
            </div>
          }
        />
      </span>
    );
  });
}

/**
 * What a top tab bar's body is drawn from: a tab list that is not empty, the page of each tab, its
 * controller and the selection.
 */
export interface TopTabBarParts<M> {
  list: M[];
  pages: ReactNode[];
  controller: TabController;
  vm: VuzoTopTabbarViewModel;
}

interface ShellProps<M> {
  tabList?: M[] | null;
  /** Builds the page under a tab; called once per tab list (a new list builds its pages anew). */
  buildPage: (tab: M, index: number) => ReactNode;
  /** Called with the index of a tab that has come to rest. */
  onTabChange: (index: number) => void;
  /** Draws the bar; an empty tab list draws an empty box instead. */
  body: (parts: TopTabBarParts<M>) => ReactElement;
}

function ShellBody<M>(
  props: ShellProps<M> & { vm: VuzoTopTabbarViewModel; controller: TabController | null },
) {
  const tabList = props.tabList;
  const list = useMemo(() => tabList ?? [], [tabList]);
  const build = useRef(props.buildPage);
  build.current = props.buildPage;
  // The pages stay the same elements while the tab list does, so redrawing the bar redraws no page.
  const pages = useMemo(() => list.map((m, i) => build.current(m, i)), [list]);
  if (list.length === 0 || props.controller === null) return <div className={styles.empty} />;
  return props.body({ list, pages, controller: props.controller, vm: props.vm });
}

/**
 * What the top tab bars share: the tab controller made once for the first tab count, the selection view
 * model it moves, and the white page around the body.
 */
export function TopTabBarShell<M extends { title: string }>(props: ShellProps<M>): ReactElement {
  const state = useTabBarState(props.tabList?.length ?? 0, props.onTabChange);
  return (
    <div className={styles.whitePage}>
      <BaseView
        model={() => new VuzoTopTabbarViewModel()}
        onModelReady={(vm) => state.handOver(vm)}
        builder={(vm) => <ShellBody {...props} vm={vm} controller={state.controller} />}
      />
    </div>
  );
}
