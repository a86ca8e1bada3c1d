import { WebPlugin } from '@capacitor/core';
import { AppSettings } from '@/core/config';
import type {
  HostBridgePlugin,
  HostCall,
  HostCommand,
  HostCommandAnswer,
  KeyLoginAnswer,
} from './definitions';
import { log } from '@/core/log';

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

/**
 * The host side in a browser. It answers the app's calls the way a phone without WeChat or QQ would,
 * answers the one-tap login with a token that the local server accepts, and records every call so
 * tests can see what the app asked of the host.
 */
export class HostBridgeWeb extends WebPlugin implements HostBridgePlugin {
  /** Every call the app made, oldest first. */
  readonly calls: HostCall[] = [];
  private keyLoginAnswer: KeyLoginAnswer = 'success';
  private nextId = 1;
  private readonly pending = new Map<string, Pending>();

  async invokeMethod(options: { name: string; args?: unknown }): Promise<{ result: unknown }> {
    const { name } = options;
    const args = options.args ?? null;
    this.calls.push({ name, args });
    switch (name) {
      case 'sendChannel':
        return { result: { packagingId: 'web' } };
      case 'isInstallWX':
        return { result: false };
      case 'keyLogin':
        // The answer comes later as a command, as on a phone.
        setTimeout(() => this.answerKeyLogin(), 0);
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

  private answerKeyLogin(): void {
    const kind = this.keyLoginAnswer;
    const args = kind === 'success' ? AppSettings.webOneTapToken : null;
    this.send(KEY_LOGIN_COMMANDS[kind], args).catch((e: unknown) => {
      log.warn('one-tap login command failed', e);
    });
  }
}
