import { WebPlugin } from '@capacitor/core';
import { AppSettings } from '@/core/config';
import type {
  AppleAnswer,
  DeviceMakerSwitches,
  HostBridgePlugin,
  HostCall,
  HostCommand,
  HostCommandAnswer,
  HostSetup,
  KeyLoginAnswer,
  MediaAccessAnswer,
  PayAnswer,
  QQLoginAnswer,
} from './definitions';
import { log } from '@/core/log';
import { launchUrl } from '@/platform/launcher';

interface Pending {
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
}

/** The commands the stand-in host sends for each one-tap login answer. */
const KEY_LOGIN_COMMANDS: Record<KeyLoginAnswer, string> = {
  success: 'keyLoginSuccess',
  other: 'keyLoginOther',
  error: 'keyLoginError',
};

const PAY_ANSWERS: readonly PayAnswer[] = ['ask', 'success', 'fail', 'cancel'];

/** The access token of the stand-in's successful QQ login (test builds only). */
export const TEST_QQ_ACCESS_TOKEN = 'web-qq-access-token';

/** A switch's text, or unset for anything else. */
function textOr(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** "denied" when a switch says so, else "granted". */
function accessOr(value: unknown): MediaAccessAnswer {
  return value === 'denied' ? 'denied' : 'granted';
}

declare global {
  interface Window {
    __hostSetup?: HostSetup;
  }
}

/**
 * The host side in a browser. A browser has no carrier one-tap login, no WeChat, QQ or Apple sign-in: the
 * one-tap login is answered "other" (the user logs in by SMS code), WeChat and QQ are not installed and
 * Apple sign-in is refused. In development and test builds its switches (`HostSetup`) can answer the
 * one-tap login with a token the local server accepts, report WeChat or QQ installed and choose their
 * answers, and choose the Apple answer. Payments go through a simulated cashier ("模拟收银台", see cashier.ts)
 * whose answer the switches may set. Every call is recorded so tests can see what the app asked.
 */
export class HostBridgeWeb extends WebPlugin implements HostBridgePlugin {
  /** Every call the app made, oldest first. */
  readonly calls: HostCall[] = [];
  private keyLoginAnswer: KeyLoginAnswer = 'other';
  private weChatInstalled = false;
  private weChatCode: string | null = null;
  private qqInstalled = false;
  private qqLogin: QQLoginAnswer = 'cancel';
  private apple: AppleAnswer = 'refuse';
  private device: DeviceMakerSwitches = {};
  private access: Record<'photos' | 'camera', MediaAccessAnswer> = { photos: 'granted', camera: 'granted' };
  private payAnswer: PayAnswer = 'ask';
  private version: string | undefined;
  private nextId = 1;
  private readonly pending = new Map<string, Pending>();

  constructor(setup?: HostSetup) {
    super();
    if (AppSettings.testHooks && setup) this.configure(setup);
  }

  async invokeMethod(options: { name: string; args?: unknown }): Promise<{ result: unknown }> {
    const { name } = options;
    const args = options.args ?? null;
    this.calls.push({ name, args });
    switch (name) {
      case 'sendChannel':
        return { result: { packagingId: 'web' } };
      case 'isInstallWX':
        return { result: this.weChatInstalled };
      case 'keyLogin':
        // The answer comes later as a command, as on a phone.
        setTimeout(() => this.answerKeyLogin(), 0);
        return { result: null };
      case 'weChatLogin': {
        // The authorisation code comes later as the command `wechatLoginSucc`, as on a phone.
        const code = this.weChatInstalled ? this.weChatCode : null;
        if (code !== null) {
          setTimeout(() => {
            this.send('wechatLoginSucc', code).catch((e: unknown) => log.warn('wechatLoginSucc failed', e));
          }, 0);
        }
        return { result: null };
      }
      case 'appleLogin': {
        const answer = this.apple;
        if (answer === 'refuse') throw new Error('Apple sign-in is not available');
        return { result: { ...answer } };
      }
      case 'nativeWeb': {
        // A phone opens the link in its own browser view; here an http(s) link opens in a new tab, and any
        // other scheme opens nothing.
        const jumpUrl = (args as { jumpUrl?: unknown } | null)?.jumpUrl;
        if (typeof jumpUrl === 'string' && /^https?:\/\/[^/?#\\]/i.test(jumpUrl)) await launchUrl(jumpUrl);
        return { result: null };
      }
      case 'otherCoinPay':
      case 'otherVipPay':
      case 'applePay':
        // The outcome comes later as `paySuccess` or `payError`, as on a phone.
        this.pay(name, args);
        return { result: null };
      default:
        // killApp and every other method: a browser has nothing to do for them.
        return { result: null };
    }
  }

  async answer(options: HostCommandAnswer): Promise<void> {
    const waiting = this.pending.get(options.id);
    if (!waiting) return;
    this.pending.delete(options.id);
    if (options.error !== undefined && options.error !== null) {
      waiting.reject(new Error(options.error));
    } else {
      waiting.resolve(options.result ?? null);
    }
  }

  /** Sends a host command to the app; resolves with the app's answer or rejects with its failure. */
  send(name: string, args?: unknown): Promise<unknown> {
    const id = `web-${this.nextId++}`;
    const command: HostCommand = { id, name, args: args ?? null };
    return new Promise<unknown>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // Kept until the app installs its handler, so a command sent early is not lost.
      this.notifyListeners('hostCommand', command, true);
    });
  }

  /** Chooses how the next one-tap login requests are answered. */
  setKeyLoginAnswer(kind: KeyLoginAnswer): void {
    if (!(kind in KEY_LOGIN_COMMANDS)) throw new TypeError(`unknown one-tap answer: ${String(kind)}`);
    this.keyLoginAnswer = kind;
  }

  /** Changes the stand-in's switches (test hooks); keys left out keep their values. */
  configure(setup: HostSetup): void {
    if (setup.keyLoginAnswer !== undefined) this.setKeyLoginAnswer(setup.keyLoginAnswer);
    if (setup.weChatInstalled !== undefined) this.weChatInstalled = setup.weChatInstalled === true;
    if (setup.weChatCode !== undefined) {
      this.weChatCode =
        typeof setup.weChatCode === 'string' && setup.weChatCode !== '' ? setup.weChatCode : null;
    }
    if (setup.qqInstalled !== undefined) this.qqInstalled = setup.qqInstalled === true;
    if (setup.qqLogin !== undefined) this.qqLogin = setup.qqLogin === 'success' ? 'success' : 'cancel';
    if (setup.apple !== undefined) {
      const a = setup.apple;
      this.apple =
        a !== 'refuse' && typeof a === 'object' && a !== null
          ? { appleUserId: String(a.appleUserId), identityToken: String(a.identityToken) }
          : 'refuse';
    }
    if (setup.deviceManufacturer !== undefined) {
      this.device = { ...this.device, manufacturer: textOr(setup.deviceManufacturer) };
    }
    if (setup.deviceBrand !== undefined) this.device = { ...this.device, brand: textOr(setup.deviceBrand) };
    if (setup.photosAccess !== undefined) this.access.photos = accessOr(setup.photosAccess);
    if (setup.cameraAccess !== undefined) this.access.camera = accessOr(setup.cameraAccess);
    if (setup.payAnswer !== undefined) {
      const answer = setup.payAnswer;
      if (!PAY_ANSWERS.includes(answer)) throw new TypeError(`unknown pay answer: ${String(answer)}`);
      this.payAnswer = answer;
    }
    if (setup.appVersion !== undefined) {
      this.version =
        typeof setup.appVersion === 'string' && setup.appVersion !== '' ? setup.appVersion : undefined;
    }
    if (setup.photosAccess !== undefined) this.access.photos = accessOr(setup.photosAccess);
    if (setup.cameraAccess !== undefined) this.access.camera = accessOr(setup.cameraAccess);
  }

  /** How a request for the photo library or the camera is answered (test builds switch it). */
  mediaAccess(kind: 'photos' | 'camera'): MediaAccessAnswer {
    return this.access[kind];
  }

  /** The app version set by the switches (test builds); undefined: the build's own. */
  appVersion(): string | undefined {
    return this.version;
  }

  /** The device maker set by the switches (test builds); empty when none was set. */
  deviceMaker(): DeviceMakerSwitches {
    return { ...this.device };
  }

  /** The stand-in QQ: whether it is installed. */
  isQQInstalled(): boolean {
    return this.qqInstalled;
  }

  /** The stand-in QQ's answer to a login: the response it reports on the QQ response stream. */
  qqLoginResponse(): { type: 'login'; ret: number; accessToken: string } {
    this.calls.push({ name: 'qqLogin', args: null });
    return this.qqInstalled && this.qqLogin === 'success'
      ? { type: 'login', ret: 0, accessToken: TEST_QQ_ACCESS_TOKEN }
      : { type: 'login', ret: -2, accessToken: '' };
  }

  /**
   * The simulated cashier: an order of a known product is shown (or answered as the switch says) and, once
   * paid, charged at devserver's payment stand-in; `paySuccess` follows only a charge devserver accepted,
   * `payError` every other answer (an unknown product included). Like a phone's payment sheet the cashier
   * is modal: a pay call while it is shown is not answered.
   */
  private pay(method: string, args: unknown): void {
    const answer = this.payAnswer;
    void (async () => {
      const cashier = await import('./cashier');
      if (cashier.cashierShown()) return;
      const order = cashier.orderOf(method, args);
      let paid = false;
      if (order !== null) {
        const choice = answer === 'ask' ? await cashier.showCashier(order) : answer;
        paid = choice === 'success' && (await cashier.checkout(order));
      }
      await this.send(paid ? 'paySuccess' : 'payError');
    })().catch((e: unknown) => log.warn('the simulated cashier failed', e));
  }

  private answerKeyLogin(): void {
    const kind = this.keyLoginAnswer;
    const args = kind === 'success' ? AppSettings.webOneTapToken : null;
    this.send(KEY_LOGIN_COMMANDS[kind], args).catch((e: unknown) => {
      log.warn('one-tap login command failed', e);
    });
  }
}
