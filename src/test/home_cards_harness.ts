import { act } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';
import { startTestDevServer, type TestDevServer } from './devserver_harness';

/**
 * What the home feed card tests share: devserver, the modules loaded against it, and what the cards asked
 * for during a test (pages opened, toasts, StopPlayEvent and HaveFollowEvent values). Call it at the top
 * of a test file; the fields are filled before the first test.
 */
export interface CardsTestHarness {
  dev: TestDevServer;
  Cards: typeof import('@/features/home/views/cards');
  SM: (typeof import('@/core/storage/storage_manager'))['StorageManager'];
  Harness: (typeof import('./StackHarness'))['StackHarness'];
  opened: [string, unknown][];
  toasts: string[];
  stops: boolean[];
  follows: number[];
  /** A feed entry (a post by default) with `fields` over it. */
  entry(fields?: Record<string, unknown>): HomeNewsItemModel;
  /** Lets requests and timers of the cards run for a moment. */
  settle(): Promise<void>;
  /** Answers the next close menu with `choice`. */
  chooseInMenu(choice: number): void;
}

export function setUpCardsTest(): CardsTestHarness {
  let Model: (typeof import('@/net/models/home_feed_models'))['HomeNewsItemModel'];
  let Sheet: (typeof import('@/widgets/dialog'))['VuzoBottomSheet'];
  let entities: typeof import('@/net/entities');
  let resetStack: (typeof import('./StackHarness'))['resetStack'];
  let offBus: { cancel(): void }[] = [];

  const h = {
    opened: [],
    toasts: [],
    stops: [],
    follows: [],
    entry: (fields: Record<string, unknown> = {}) =>
      Model.fromJson({
        nid: 7,
        newsId: 70,
        newsType: 2,
        authorId: 1001,
        userName: '夜猫玩家',
        userDescription: '热爱电竞',
        title: '标题',
        prefixUrl: `${h.dev.origin}/web/post/?nid=7`,
        ...fields,
      }),
    settle: () => act(async () => new Promise((r) => setTimeout(r, 20))),
    chooseInMenu: (choice: number) =>
      void vi.spyOn(Sheet, 'showText').mockImplementation((onSelect) => onSelect(choice, '')),
  } as unknown as CardsTestHarness;

  beforeAll(async () => {
    h.dev = await startTestDevServer();
    h.Cards = await import('@/features/home/views/cards');
    Model = (await import('@/net/models/home_feed_models')).HomeNewsItemModel;
    h.SM = (await import('@/core/storage/storage_manager')).StorageManager;
    Sheet = (await import('@/widgets/dialog')).VuzoBottomSheet;
    entities = await import('@/net/entities');
    ({ StackHarness: h.Harness, resetStack } = await import('./StackHarness'));
  });
  afterAll(() => h.dev.close());

  beforeEach(async () => {
    await h.dev.reset();
    h.SM.resetForTests();
    entities.userEntities.clear();
    entities.postEntities.clear();
    resetStack();
    h.opened = [];
    h.toasts = [];
    h.stops = [];
    h.follows = [];
    const Nav = (await import('@/session/navigation_utils')).NavigationUtils;
    const Toast = (await import('@/core/utils/toast_helper')).ToastHelper;
    const bus = (await import('@/core/event_bus')).eventBus;
    const events = await import('@/core/events/events');
    vi.spyOn(Nav, 'openPage').mockImplementation(async (name: string, args?: unknown) => {
      h.opened.push([name, args]);
    });
    vi.spyOn(Toast, 'toast').mockImplementation((t: string) => void h.toasts.push(t));
    offBus = [
      bus.on(events.StopPlayEvent, (e) => void h.stops.push(e.isStop)),
      bus.on(events.HaveFollowEvent, (e) => void h.follows.push(e.followType)),
    ];
  });
  afterEach(() => {
    offBus.forEach((s) => s.cancel());
    vi.restoreAllMocks();
  });
  return h;
}
