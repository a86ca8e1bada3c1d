import { asMap } from '@/core/json';
import { isIOS } from '@/core/platform';
import { NativeMethods } from '@/platform/native_methods';
import { initMethodHandler } from './host_commands';
import { StorageManager } from '@/core/storage/storage_manager';
import { Http } from '@/net/http';
import { CommonService } from '@/net/services/common_service';
import { log } from '@/core/log';
import { markStartup, StartupMarks } from './startup_marks';

/**
 * Start-up before the first page: the layout type and the live-video flag are fetched once per start,
 * then the interface starts, exactly once, on every road.
 */

let started = false;
let startInterface: () => void = () => undefined;

/** Sets what starting the interface means (rendering the root view); start-up calls it once. */
export function setInterfaceStarter(fn: () => void): void {
  startInterface = fn;
}

function runApp(): void {
  if (started) return;
  started = true;
  markStartup(StartupMarks.interfaceStarted);
  startInterface();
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

export async function initPlatformState(win: Window = window): Promise<void> {
  try {
    await StorageManager.setTypeId(1);
  } catch (e) {
    log.error('storing the layout type failed', e);
  }
  if (isIOS()) {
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
    const channel = await NativeMethods.sendChannel();
    const packagingId = channel ? channel['packagingId'] : undefined;
    markStartup(StartupMarks.requestSent);
    let answer: unknown;
    try {
      answer = await Http.fetchData(CommonService.initType, { packagingId });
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
