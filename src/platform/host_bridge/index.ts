import { Capacitor, registerPlugin } from '@capacitor/core';
import { AppSettings } from '@/core/config';
import type { HostBridgePlugin, HostCall, KeyLoginAnswer } from './definitions';
import { HostBridgeWeb } from './web';

export type {
  HostBridgePlugin,
  HostCall,
  HostCommand,
  HostCommandAnswer,
  KeyLoginAnswer,
} from './definitions';
export { HostBridgeWeb } from './web';

/** The test hook of the stand-in host, present in development and test builds only. */
export interface HostTestHook {
  send(name: string, args?: unknown): Promise<unknown>;
  readonly calls: HostCall[];
  setKeyLoginAnswer(kind: KeyLoginAnswer): void;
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
    webHost = new HostBridgeWeb();
    if (AppSettings.testHooks && typeof window !== 'undefined') {
      const host = webHost;
      window.__host = {
        send: (name, args) => host.send(name, args),
        calls: host.calls,
        setKeyLoginAnswer: (kind) => host.setKeyLoginAnswer(kind),
      };
    }
  }
  return webHost;
}

export const HostBridge = registerPlugin<HostBridgePlugin>('HostBridge', { web: () => getWebHost() });

// In the browser the stand-in exists from the start, so a tester can reach it before the first call.
if (!Capacitor.isNativePlatform()) getWebHost();
