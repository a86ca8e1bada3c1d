import {
  closestCenter,
  DndContext,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import { arrayMove, rectSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useRef, useState, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { eventBus } from '@/core/event_bus';
import { RefreshHomeRecommendEvent, ScheduleListRefresh, StopPlayEvent } from '@/core/events/events';
import { NavigationUtils } from '@/session/navigation_utils';
import { ToastHelper } from '@/core/utils/toast_helper';
import { Loading } from '@/core/navigation/loading/loading';
import type { NoArgs } from '@/core/navigation/routes';
import { isLoginExpired } from '@/net/errors';
import { HomeRepository } from '@/net/repository/home_repository';
import { VuzoAppBar } from '@/widgets/app_bar/VuzoAppBar';
import { Button } from '@/widgets/button/Button';
import type { CustomGameModel } from '@/net/models/custom_game_model';
import { GameChannelViewModel } from '@/features/schedule/view_models/game_channel_view_model';
import styles from './CustomGamePage.module.css';

export const SORT_FAILED = '操作失败，请重试';
const NOTHING_CHOSEN = '请选择推荐游戏';
const SAVED = '定制成功';
const SAVE_FAILED = '定制失败';
/** A chip must be held this long before it can be dragged, so a scroll or a tap never moves it. */
const LONG_PRESS_MS = 300;
const PRESS_TOLERANCE_PX = 8;

/**
 * Moves the channel at `from` to `to` on screen and sends the whole new order. When the server takes it,
 * the schedule reloads its game tabs; when it does not (a false answer or a failed request), the order on
 * screen goes back to what the server still has and the user is told. After an expired login the order goes
 * back silently: the expiry flow speaks for itself.
 */
export async function sendChannelMove(vm: GameChannelViewModel, from: number, to: number): Promise<void> {
  const before = vm.customGameDataSource;
  if (from === to || from < 0 || to < 0 || from >= before.length || to >= before.length) return;
  vm.setChannelOrder(arrayMove(before, from, to));
  const order = vm.customGameDataSource.map((g) => String(g.gameId)).join(',');
  let accepted = false;
  try {
    accepted = await HomeRepository.postSortChannel(order);
  } catch (e) {
    if (isLoginExpired(e)) {
      vm.setChannelOrder(before);
      return;
    }
  }
  if (accepted) {
    eventBus.fire(new ScheduleListRefresh(true));
    return;
  }
  vm.setChannelOrder(before);
  ToastHelper.toast(SORT_FAILED);
}

/** The ids of the ticked recommended games, in list order. */
export function checkedGameIds(list: readonly CustomGameModel[]): number[] {
  return list.filter((g) => g.check).map((g) => g.gameId);
}

/** Drag ids that follow the games, not the positions (a repeated game gets a numbered id). */
function channelIds(list: readonly CustomGameModel[]): string[] {
  const seen = new Map<number, number>();
  return list.map((g) => {
    const n = (seen.get(g.gameId) ?? 0) + 1;
    seen.set(g.gameId, n);
    return n === 1 ? `channel-${g.gameId}` : `channel-${g.gameId}-${n}`;
  });
}

function chipClass(item: CustomGameModel): string {
  return item.check ? `${styles.chip} ${styles.checked}` : styles.chip;
}

function SortableChip(props: { id: string; item: CustomGameModel; disabled: boolean }): ReactElement {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: props.id,
    disabled: props.disabled,
  });
  return (
    <div
      ref={setNodeRef}
      className={`${chipClass(props.item)} ${styles.sortable} ${isDragging ? styles.dragging : ''}`}
      style={{ transform: CSS.Transform.toString(transform), transition }}
      data-testid="channel-chip"
      {...attributes}
      {...listeners}
    >
      <span className={styles.chipText}>{props.item.gameName}</span>
    </div>
  );
}

function CustomGameBody({ vm }: { vm: GameChannelViewModel }): ReactElement {
  const [, setTick] = useState(0);
  const [sorting, setSorting] = useState(false);
  const saving = useRef(false);
  const sensors = useSensors(
    useSensor(MouseSensor, {
      activationConstraint: { delay: LONG_PRESS_MS, tolerance: PRESS_TOLERANCE_PX },
    }),
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: PRESS_TOLERANCE_PX } }),
  );
  const channels = vm.customGameDataSource;
  const games = vm.customGameDataSource1;
  const ids = channelIds(channels);

  const onDragEnd = (e: DragEndEvent) => {
    if (e.over === null || sorting) return;
    const from = ids.indexOf(String(e.active.id));
    const to = ids.indexOf(String(e.over.id));
    if (from < 0 || to < 0 || from === to) return;
    setSorting(true);
    void sendChannelMove(vm, from, to).finally(() => setSorting(false));
  };

  const _getTipWidget = (text: string) => <div className={styles.tip}>{text}</div>;

  const _getItemWidget = (item: CustomGameModel, kind: 0 | 1, index: number) => {
    if (kind === 0) {
      return <SortableChip key={ids[index]} id={ids[index]} item={item} disabled={sorting} />;
    }
    return (
      <button
        key={`${item.gameId}-${index}`}
        type="button"
        className={chipClass(item)}
        aria-pressed={item.check}
        data-testid="game-chip"
        onClick={() => {
          item.check = !item.check;
          setTick((n) => n + 1);
        }}
      >
        <span className={styles.chipText}>{item.gameName}</span>
      </button>
    );
  };

  const confirm = async () => {
    if (saving.current) return;
    const chosen = checkedGameIds(games);
    if (chosen.length === 0) {
      ToastHelper.toast(NOTHING_CHOSEN);
      return;
    }
    saving.current = true;
    try {
      await HomeRepository.postCustomGameMenuRequest(chosen);
    } catch (e) {
      saving.current = false;
      if (!isLoginExpired(e)) ToastHelper.toast(SAVE_FAILED);
      return;
    }
    ToastHelper.toast(SAVED);
    void NavigationUtils.closePage();
    eventBus.fire(new ScheduleListRefresh(false));
    eventBus.fire(new RefreshHomeRecommendEvent());
  };

  return (
    <div className={styles.body}>
      {_getTipWidget('长按可排序')}
      {channels.length > 0 && (
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
          <SortableContext items={ids} strategy={rectSortingStrategy}>
            <div className={styles.wrap}>{channels.map((g, i) => _getItemWidget(g, 0, i))}</div>
          </SortableContext>
        </DndContext>
      )}
      {_getTipWidget('推荐')}
      {games.length > 0 && <div className={styles.wrap}>{games.map((g, i) => _getItemWidget(g, 1, i))}</div>}
      <div className={styles.confirm}>
        <Button
          text="确定"
          color="#29C979"
          textColor="#FFFFFF"
          fontSize={32}
          radius={48}
          height={100}
          style={{ width: 'calc(100vw - 64 * var(--w))' }}
          onTap={() => void confirm()}
        />
      </div>
    </div>
  );
}

/**
 * The game customisation page: the game channels in the user's order, rearranged by a long press and drag
 * (each move is saved at once), and the games of the recommended tab, ticked by a tap and saved by "确定".
 */
export function CustomGamePage(): ReactElement {
  return (
    <div className={styles.page}>
      <VuzoAppBar
        title="游戏定制"
        callback={() => {
          eventBus.fire(new StopPlayEvent(false));
          void NavigationUtils.closePage();
        }}
      />
      <div className={styles.scroll}>
        <BaseView
          model={() => new GameChannelViewModel()}
          onModelReady={(vm) => void vm.getHomeGameChannelRequest().then(() => Loading.dismissLoading())}
          builder={(vm) => <CustomGameBody vm={vm} />}
        />
      </div>
    </div>
  );
}

/** The route "custom_game_page"; it takes no arguments. */
export default function CustomGameRoute(_props: { args: NoArgs }): ReactElement {
  return <CustomGamePage />;
}
