import { Capacitor, registerPlugin } from '@capacitor/core';
import { AppSettings } from '@/core/config';
import type { HostBridgePlugin, HostCall, HostSetup, KeyLoginAnswer } from './definitions';
import { HostBridgeWeb } from './web';

export type {
  HostBridgePlugin,
  HostCall,
  HostCommand,
  HostCommandAnswer,
  HostSetup,
  KeyLoginAnswer,
  QQLoginAnswer,
  AppleAnswer,
  PayAnswer,
  MediaAccessAnswer,
} from './definitions';
export { HostBridgeWeb, TEST_QQ_ACCESS_TOKEN } from './web';

/** The test hook of the stand-in host, present in development and test builds only. */
export interface HostTestHook {
  send(name: string, args?: unknown): Promise<unknown>;
  readonly calls: HostCall[];
  setKeyLoginAnswer(kind: KeyLoginAnswer): void;
  /** Changes the stand-in's switches: WeChat, QQ and Apple answers, the one-tap answer. */
  configure(setup: HostSetup): void;
}

declare global {
  interface Window {
    __host?: HostTestHook;
  }
}

let webHost: HostBridgeWeb | null = null;

/** The browser's stand-in host; made once. */
export function getWebHost(): HostBridgeWeb {
  if (!webHost) {
    const setup = AppSettings.testHooks && typeof window !== 'undefined' ? window.__hostSetup : undefined;
    webHost = new HostBridgeWeb(setup);
    if (AppSettings.testHooks && typeof window !== 'undefined') {
      const host = webHost;
      window.__host = {
        send: (name, args) => host.send(name, args),
        calls: host.calls,
        setKeyLoginAnswer: (kind) => host.setKeyLoginAnswer(kind),
        configure: (setup) => host.configure(setup),
      };
    }
  }
  return webHost;
}

export const HostBridge = registerPlugin<HostBridgePlugin>('HostBridge', { web: () => getWebHost() });

// In the browser the stand-in exists from the start, so a tester can reach it before the first call.
if (!Capacitor.isNativePlatform()) getWebHost();
