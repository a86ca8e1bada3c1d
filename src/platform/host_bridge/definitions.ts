import type { PluginListenerHandle } from '@capacitor/core';

/** A command sent by the host side to the app; answered through `HostBridgePlugin.answer` with its `id`. */
export interface HostCommand {
  id: string;
  name: string;
  args?: unknown;
}

/** The answer to one host command: a result, or the text of the failure. */
export interface HostCommandAnswer {
  id: string;
  result?: unknown;
  error?: string;
}

/** The one channel between the app and the host side (the phone's own code, or the browser's stand-in). */
export interface HostBridgePlugin {
  /** Invokes the host method `name` with one argument; resolves with the host's answer. */
  invokeMethod(options: { name: string; args?: unknown }): Promise<{ result: unknown }>;
  /** Answers a command that arrived through the 'hostCommand' event. */
  answer(options: HostCommandAnswer): Promise<void>;
  addListener(
    eventName: 'hostCommand',
    listener: (command: HostCommand) => void,
  ): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}

/** What the stand-in host answers to the one-tap login request. */
export type KeyLoginAnswer = 'success' | 'other' | 'error';

/** A call the app made to the host, as the stand-in host recorded it. */
export interface HostCall {
  name: string;
  args: unknown;
}

/** How the stand-in answers a QQ login: a success with its test access token, or a cancelled login. */
export type QQLoginAnswer = 'success' | 'cancel';

/** What the stand-in answers to `appleLogin`: the Apple identity map, or a refusal. */
export type AppleAnswer = { appleUserId: string; identityToken: string } | 'refuse';

/**
 * How the stand-in's simulated cashier answers a payment: 'ask' shows the cashier and waits for a tap (the
 * default); 'success' pays at once, 'fail' and 'cancel' refuse at once.
 */
export type PayAnswer = 'ask' | 'success' | 'fail' | 'cancel';

/**
 * The stand-in's switches (development and test builds). A page may set `window.__hostSetup` before the
 * app loads (a test's init script) to start with them; `window.__host` changes them later.
 */
export interface HostSetup {
  keyLoginAnswer?: KeyLoginAnswer;
  weChatInstalled?: boolean;
  /** The code `weChatLogin` answers with (as the command `wechatLoginSucc`); none: no answer. */
  weChatCode?: string | null;
  qqInstalled?: boolean;
  qqLogin?: QQLoginAnswer;
  apple?: AppleAnswer;
  /** The device's manufacturer as the device-information service would report it (e.g. "Xiaomi"). */
  deviceManufacturer?: string;
  /** The device's brand (e.g. "Redmi"); none reported when absent. */
  deviceBrand?: string;
  /** How the simulated cashier answers the pay calls (default 'ask'). */
  payAnswer?: PayAnswer;
  /** The app version the browser reports (e.g. "1.5.3"); none: the build's own setting. */
  appVersion?: string;
  /** The answer to a request for the photo library (default "granted"). */
  photosAccess?: MediaAccessAnswer;
  /** The answer to a request for the camera (default "granted"). */
  cameraAccess?: MediaAccessAnswer;
}

/** How the stand-in answers a request for the photo library or the camera. */
export type MediaAccessAnswer = 'granted' | 'denied';

/** The device maker the stand-in reports (test builds); a value left unset is not reported. */
export interface DeviceMakerSwitches {
  manufacturer?: string;
  brand?: string;
}
