import { asMap, isJsonMap } from '@/core/json';
import { isIOS } from '@/core/platform';
import { NativeMethods } from '@/platform/native_methods';
import { initMethodHandler } from './host_commands';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { Http } from '@/net/http';
import { CommonService } from '@/net/services/common_service';
import { NetUtils } from '@/core/net_utils';
import { log } from '@/core/log';
import { markStartup, StartupMarks } from './startup_marks';

/**
 * Start-up before the first page: the layout type and the live-video flag are fetched once per start,
 * then the interface starts, exactly once, on every road.
 *
 * What the layout request needs is asked for all at once, as early as the page allows: the stores open
 * (preferences, the document file, the protected store the token is read from), the host is asked for its
 * install channel and the network type is read, while the rest of the app's code loads and evaluates. The
 * order that can be seen stays: `typeId` 1 is stored, then the request goes out with the usual headers, then
 * the answered values are stored, then the interface starts.
 */

let started = false;
let startInterface: () => void | Promise<void> = () => undefined;
let loadInterface: (() => void) | undefined;

/**
 * Sets what loads the interface's code; start-up calls it once, as soon as the layout request is out (or
 * when the interface starts without one), so that evaluating that code never holds the request back.
 */
export function setInterfaceLoader(fn: () => void): void {
  loadInterface = fn;
}

/** Loads the interface's code, once. */
function startLoadingInterface(): void {
  const fn = loadInterface;
  loadInterface = undefined;
  fn?.();
}

/**
 * Sets what starting the interface means (rendering the root view); start-up calls it once. It may load
 * the interface's code first: the entry holds only what the layout request needs.
 */
export function setInterfaceStarter(fn: () => void | Promise<void>): void {
  startInterface = fn;
}

function runApp(): void {
  if (started) return;
  started = true;
  startLoadingInterface();
  markStartup(StartupMarks.interfaceStarted);
  void Promise.resolve()
    .then(() => startInterface())
    .catch((e: unknown) => log.error('starting the interface failed', e));
}

/** For tests: forget that the interface was started. */
export function resetStartupForTests(): void {
  started = false;
}

async function storeDefaults(): Promise<void> {
  try {
    await StorageManager.setTypeId(1);
    await StorageManager.setIsLive(false);
  } catch (e) {
    log.error('storing the default layout failed', e);
  }
}

/**
 * The query of the layout request: the host's `packagingId`, or nothing when the host answered without one
 * (the server then answers for every channel without its own).
 */
function layoutQuery(channel: unknown): Record<string, unknown> {
  if (!isJsonMap(channel)) return {};
  const packagingId = channel['packagingId'];
  return packagingId === undefined || packagingId === null ? {} : { packagingId };
}

/**
 * Starts what the layout request's headers read (the protected store with the token, the network plugin),
 * so that the HTTP client finds them ready. Failures are the request's own to meet.
 */
function warmRequestHeaders(): void {
  void StorageManager.getSharedString(StorageKeys.keyLoginUserToken).catch(() => undefined);
  void NetUtils.getNetworkType().catch(() => undefined);
}

export async function initPlatformState(win: Window = window): Promise<void> {
  const ios = isIOS();
  // Android: the host is asked at once, while the stores open; its answer is read after `typeId` 1 is stored.
  const channel = ios ? undefined : NativeMethods.sendChannel();
  // An early failure is met where the answer is awaited.
  void channel?.catch(() => undefined);
  if (!ios) warmRequestHeaders();
  try {
    await StorageManager.setTypeId(1);
  } catch (e) {
    log.error('storing the layout type failed', e);
  }
  if (ios) {
    // The interface waits until the window has a size; the live flag is not written on iOS.
    const hasSize = () => win.innerWidth > 0 && win.innerHeight > 0;
    if (hasSize()) {
      runApp();
      return;
    }
    const onResize = () => {
      if (!hasSize()) return;
      win.removeEventListener('resize', onResize);
      runApp();
    };
    win.addEventListener('resize', onResize);
    return;
  }
  try {
    const query = layoutQuery(await channel);
    markStartup(StartupMarks.requestSent);
    let answer: unknown;
    try {
      const answered = Http.fetchData(CommonService.initType, query);
      // The request's headers are read in the tasks ahead; the interface's code is evaluated after them.
      setTimeout(startLoadingInterface, 0);
      answer = await answered;
    } finally {
      markStartup(StartupMarks.answerReceived);
    }
    const payload = asMap(answer, 'payload');
    await StorageManager.setTypeId(payload['type']);
    await StorageManager.setIsLive(payload['live']);
  } catch (e) {
    log.warn('layout type request failed; using the defaults', e);
    await storeDefaults();
  }
  runApp();
}

/** Starts `initPlatformState` without waiting for it. */
export function _initType(): void {
  void initPlatformState();
}

/** The program entry. */
export function main(): void {
  log.info('-------main----------');
  initMethodHandler();
  _initType();
}
