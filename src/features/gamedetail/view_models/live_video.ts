import type { GameDetailModel } from '@/net/models/game_detail_model';
import type { GameDetailViewModel } from './game_detail_view_model';

/** What a tap on the live button leads to, before any choice in the sheet. */
export type LiveButtonRoad =
  | { kind: 'toast'; text: string; wakeLock: boolean }
  | { kind: 'sheet'; rows: string[]; urls: string[]; wakeLock: true }
  | { kind: 'play'; url: string; wakeLock: true };

const NO_LINK = '暂无视频直播链接';

export function liveButtonRoad(d: GameDetailModel): LiveButtonRoad {
  if (d.status === 1) return { kind: 'toast', text: '比赛未开始', wakeLock: false };
  const urls = d.liveUrls.map((l) => l?.liveUrl ?? '');
  if (urls.length >= 2) {
    return { kind: 'sheet', rows: urls.map((_, i) => `视频直播源-${i + 1}`), urls, wakeLock: true };
  }
  if (urls.length === 1) {
    return urls[0] === ''
      ? { kind: 'toast', text: NO_LINK, wakeLock: true }
      : { kind: 'play', url: urls[0], wakeLock: true };
  }
  if (d.liveUrl === '') return { kind: 'toast', text: NO_LINK, wakeLock: false };
  return { kind: 'play', url: d.liveUrl, wakeLock: true };
}

/**
 * The line chosen in the sheet (1-based; 0 is "取消"). An empty address opens nothing and says so, as a
 * single empty line does.
 */
export function chosenLine(
  urls: readonly string[],
  row: number,
): { kind: 'none' } | { kind: 'toast'; text: string } | { kind: 'play'; url: string } {
  if (row < 1 || row > urls.length) return { kind: 'none' };
  const url = urls[row - 1];
  return url === '' ? { kind: 'toast', text: NO_LINK } : { kind: 'play', url };
}

export interface LiveButtonDeps {
  toast: (text: string) => void;
  wakeLockOn: () => void;
  /** Opens the sheet "请选择" with the rows; answers the chosen row (0 for "取消"), never when closed without a choice. */
  sheet: (rows: string[], onSelect: (row: number) => void) => void;
  /** The box opened: light status bar. */
  opened: () => void;
  isMounted: () => boolean;
}

/** The live button's action on the match page. */
export function runLiveButton(vm: GameDetailViewModel, deps: LiveButtonDeps): void {
  const road = liveButtonRoad(vm.gameDetailModel);
  if (road.wakeLock) deps.wakeLockOn();
  const play = (url: string) => {
    vm.setSelectedVideoUrl(url);
    if (deps.isMounted()) vm.setIsShowVideo(!vm.isShowVideo);
    deps.opened();
  };
  switch (road.kind) {
    case 'toast':
      deps.toast(road.text);
      return;
    case 'play':
      play(road.url);
      return;
    case 'sheet':
      deps.sheet(road.rows, (row) => {
        const choice = chosenLine(road.urls, row);
        if (choice.kind === 'toast') deps.toast(choice.text);
        else if (choice.kind === 'play') play(choice.url);
      });
  }
}

/**
 * After every load of the detail: a live match with a `liveUrl` opens the box on it (unless the box or
 * the animation view shows already); any other detail closes it. Answers what changed.
 */
export function postDetailVideo(vm: GameDetailViewModel, shown: boolean): 'opened' | 'closed' | 'none' {
  const d = vm.gameDetailModel;
  if (d.status === 2 && d.liveUrl !== '') {
    if (vm.isShowVideo || vm.isShowAnimation || !shown) return 'none';
    vm.selectedVideoUrl = d.liveUrl; // one notification with the flag below
    vm.setIsShowVideo(true);
    return 'opened';
  }
  if (!shown) return 'none';
  const was = vm.isShowVideo;
  vm.setIsShowVideo(false);
  return was ? 'closed' : 'none';
}
