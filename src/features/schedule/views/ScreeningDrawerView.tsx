import { useDrag } from '@use-gesture/react';
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { ToastHelper } from '@/core/utils/toast_helper';
import { openPopupLayer, type PopupLayer } from '@/widgets/dialog/layer';
import { TOUCH_DRAG } from '@/widgets/gestures/drag_config';
import { ImageUtils } from '@/core/images/image_utils';
import { emptyPage } from '@/widgets/status/status_pages';
import type { ScheduleConditionModel } from '@/core/models/schedule_condition_model';
import { isLoginExpired } from '@/net/errors';
import { Segment, type ScheduleSelection } from '@/features/schedule/models/schedule_selection';
import { LeagueFilterViewModel } from '@/features/schedule/view_models/league_filter_view_model';
import { SERVER_FAILED_TEXT } from './schedule_list_logic';
import styles from './ScreeningDrawerView.module.css';

export const FOLLOWED_NO_FILTER = '关注暂不支持筛选';
/** The drawer loads a moment after it has opened, so the slide-in is not held up by the request. */
const LOAD_DELAY_MS = 10;

/** The two label flags of the drawer after "反选" has inverted every tick. */
export function flagsAfterInvert(
  hot: readonly ScheduleConditionModel[],
  more: readonly ScheduleConditionModel[],
  flags: { all: boolean; hotAll: boolean },
): { all: boolean; hotAll: boolean } {
  const h = hot.filter((m) => m.isSelected).length;
  const t = h + more.filter((m) => m.isSelected).length;
  if (t === hot.length + more.length) return { all: true, hotAll: true };
  if (t === 0) return { all: false, hotAll: false };
  if (h === 0) return { ...flags, hotAll: false };
  if (h === hot.length) return { ...flags, hotAll: true };
  return flags;
}

interface DrawerBodyProps {
  vm: LeagueFilterViewModel;
  onConfirm: () => void;
}

function DrawerBody({ vm, onConfirm }: DrawerBodyProps): ReactElement {
  const [flags, setFlags] = useState({ all: false, hotAll: false });
  const confirming = useRef(false);
  const hot = vm.hotConditionList;
  const more = vm.moreConditionList;

  const _clickHotLabel = (index: number) => vm.toggleHotCondition(index);
  const _clickHMoreLabel = (index: number) => vm.toggleMoreCondition(index);
  const toggleHot = () => {
    const value = !flags.hotAll;
    vm.selectHotConditions(value);
    setFlags({ ...flags, hotAll: value });
  };
  const toggleAll = () => {
    const value = !flags.all;
    vm.selectAllConditions(value);
    setFlags({ all: value, hotAll: value });
  };
  const invert = () => {
    vm.invertConditions();
    setFlags(flagsAfterInvert(hot, more, flags));
  };
  const confirm = async () => {
    if (confirming.current) return;
    confirming.current = true;
    await vm.confirm();
    onConfirm();
  };

  const chips = (list: readonly ScheduleConditionModel[], onTap: (index: number) => void): ReactNode => (
    <div className={styles.chips}>
      {list.map((m, i) => (
        <button
          key={`${m.leagueId}-${i}`}
          type="button"
          className={styles.chip}
          aria-pressed={m.isSelected}
          onClick={() => onTap(m.index)}
        >
          {ImageUtils.loadAssetImage(m.isSelected ? 'selected_icon.png' : 'no_selected_icon.png', {
            className: styles.tick,
          })}
          <span className={styles.chipText}>{m.name}</span>
        </button>
      ))}
    </div>
  );

  const _buildHotTagsWidget = () => (
    <>
      <div className={styles.header}>
        {ImageUtils.loadAssetImage('schedule_hot.png')}
        <span className={`${styles.headerText} ${styles.bold}`}> 热门联赛</span>
        {hot.length > 0 && (
          <button type="button" className={styles.toggle} onClick={toggleHot}>
            {flags.hotAll ? '全不选' : '全选热门'}
          </button>
        )}
      </div>
      {chips(hot, _clickHotLabel)}
      {hot.length === 0 && <div className={styles.none}>暂无热门联赛</div>}
    </>
  );

  const _buildMoreTagsWidget = () => (
    <>
      <div className={styles.header}>
        {ImageUtils.loadAssetImage('schedule_more.png')}
        <span className={styles.headerText}> 更多联赛</span>
      </div>
      {chips(more, _clickHMoreLabel)}
      {more.length === 0 && <div className={styles.none}>暂无更多联赛</div>}
    </>
  );

  const _getBottomLayout = () => (
    <div className={styles.bottom}>
      <button
        type="button"
        className={`${styles.bottomButton} ${styles.plain}`}
        style={{ flex: 3 }}
        onClick={toggleAll}
      >
        {flags.all ? '全不选' : '全选'}
      </button>
      <button
        type="button"
        className={`${styles.bottomButton} ${styles.plain}`}
        style={{ flex: 3 }}
        onClick={invert}
      >
        反选
      </button>
      <button
        type="button"
        className={`${styles.bottomButton} ${styles.primary}`}
        style={{ flex: 5 }}
        onClick={() => void confirm()}
      >
        确定
      </button>
    </div>
  );

  return (
    <div className={styles.panel} data-testid="screening-drawer">
      {hot.length > 0 || more.length > 0 ? (
        <div className={styles.scroll}>
          {_buildHotTagsWidget()}
          {_buildMoreTagsWidget()}
        </div>
      ) : (
        <div className={styles.empty}>{emptyPage('暂无数据')}</div>
      )}
      {_getBottomLayout()}
    </div>
  );
}

export interface ScreeningDrawerViewProps {
  /** The schedule's selection: the drawer shows the leagues of its game and segment and sets its filter. */
  selection: ScheduleSelection;
  /** Runs after "确定" has stored the choice (the host closes the drawer). */
  onConfirm: () => void;
}

/**
 * The league filter of the schedule tab: the hot and the further leagues of the selected game and segment
 * as tickable chips. "确定" makes the ticked leagues the selection's league filter and the user's choice
 * (so the next opening shows them again), then the match lists reload.
 */
export function ScreeningDrawerView({ selection, onConfirm }: ScreeningDrawerViewProps): ReactElement {
  return (
    <BaseView
      model={() => new LeagueFilterViewModel(selection)}
      onModelReady={(vm) => {
        window.setTimeout(() => {
          void (async () => {
            if (selection.segment === Segment.followed) {
              ToastHelper.toast(FOLLOWED_NO_FILTER);
              return;
            }
            const result = await vm.getScheduleListCondition();
            if (!result.ok && !isLoginExpired(result.error)) ToastHelper.toast(SERVER_FAILED_TEXT);
          })();
        }, LOAD_DELAY_MS);
      }}
      builder={(vm) => <DrawerBody vm={vm} onConfirm={onConfirm} />}
    />
  );
}

/** A swipe to the right further than this share of the panel's width closes the drawer. */
const SWIPE_CLOSE_SHARE = 0.3;
/** Finger travel (px) before a touch counts as a swipe rather than a tap or a scroll of the chips. */
const SWIPE_SLOP_PX = 10;

/**
 * The drawer's frame: the panel at the right edge, the area beside it. A tap beside the panel, or a swipe
 * of the panel to the right, closes it without storing anything.
 */
export function DrawerFrame(props: { close: () => void; children: ReactNode }): ReactElement {
  const [offset, setOffset] = useState(0);
  const slide = useRef<HTMLDivElement>(null);

  const bind = useDrag(({ first, last, movement: [dx, dy], memo }) => {
    // Decided once per touch: sideways to the right swipes, anything else scrolls the chips.
    const touch = (first ? { swiping: null } : memo) as { swiping: boolean | null };
    if (!last) {
      if (touch.swiping === null) {
        if (Math.abs(dx) < SWIPE_SLOP_PX && Math.abs(dy) < SWIPE_SLOP_PX) return touch;
        touch.swiping = dx > 0 && Math.abs(dx) > Math.abs(dy);
      }
      if (touch.swiping) setOffset(Math.max(0, dx));
      return touch;
    }
    if (!touch.swiping) return touch;
    const width = slide.current?.getBoundingClientRect().width ?? 0;
    if (width > 0 && Math.max(0, dx) > width * SWIPE_CLOSE_SHARE) props.close();
    else setOffset(0);
    return touch;
  }, TOUCH_DRAG);

  return (
    <div className={styles.frame} onClick={(e) => e.target === e.currentTarget && props.close()}>
      <div
        ref={slide}
        className={`${styles.slide} ${offset === 0 ? styles.settle : ''}`}
        style={offset > 0 ? { transform: `translateX(${offset}px)` } : undefined}
        {...bind()}
        data-testid="screening-drawer-slide"
      >
        {props.children}
      </div>
    </div>
  );
}

/**
 * Slides the league filter in from the right edge over the whole page stack. A tap beside the panel, a
 * swipe of it to the right or the back key closes it without storing anything; "确定" closes it after
 * storing.
 */
export function openScreeningDrawer(selection: ScheduleSelection): PopupLayer {
  return openPopupLayer(
    (close) => (
      <DrawerFrame close={() => close()}>
        <ScreeningDrawerView selection={selection} onConfirm={() => close()} />
      </DrawerFrame>
    ),
    { transition: 'fade', name: 'screening_drawer', backCloses: true },
  );
}
