import ky, { type KyInstance, type Options } from 'ky';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { AppSettings, Config, isServiceApiHost } from '@/core/config';
import { asMap, parseJson } from '@/core/json';
import { NetUtils } from '@/core/net_utils';
import { LoginEvent } from '@/core/events/events';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { HostCalls } from '@/platform/host_calls';
import { ToastHelper } from '@/core/utils/toast_helper';
import { ApiResult } from './api_result';
import { Code } from './code';
import { LoginExpiredError, TransportError, isLoginExpiryCode, type LoginExpiryCode } from './errors';
import { HttpMethod, type RequestMethodModel } from './request_method_model';

/** Connect and receive time-out of every request. */
const TIMEOUT_MS = 300000;

const EXPIRY_TOASTS: Record<LoginExpiryCode, string> = {
  3000: '长时间未登录，请重新登录',
  3001: '该账号在另一台设备上登录',
};

/** Delay between clearing an expired login and asking the host for the one-tap login again. */
const ONE_TAP_DELAY_MS = 2000;

/** Writes a number as the shortest text that reads back the same, with ".0" for whole numbers. */
function formatLength(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/**
 * The screen size, read once and again after each resize: reading it while the page has changes to lay
 * out would lay the page out there and then, in the middle of whatever sent the request.
 */
let screenSize: { text: string | undefined } | null = null;

function readResolution(): string | undefined {
  if (screenSize === null) {
    screenSize = { text: measureResolution() };
    window.addEventListener('resize', () => (screenSize = null), { once: true });
  }
  return screenSize.text;
}

/** "<width>x<height>" of the screen in logical pixels, or undefined when it can't be read. */
function measureResolution(): string | undefined {
  try {
    const width = window.innerWidth;
    const height = window.innerHeight;
    if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) return undefined;
    return `${formatLength(width)}x${formatLength(height)}`;
  } catch {
    return undefined;
  }
}

/** The device headers; only asked for inside the phone's shell. */
async function readDeviceHeaders(platform: 'ios' | 'android'): Promise<Record<string, string>> {
  const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
  const model = platform === 'ios' ? (info.name ?? info.model) : info.model;
  return {
    deviceModel: encodeURIComponent(model),
    deviceType: platform,
    uuid: id.identifier,
    // iOS reports the kernel's system name (always "Darwin"); Android its release version.
    sysVersion: platform === 'ios' ? 'Darwin' : info.osVersion,
  };
}

/** The request's address: the base and the path with one slash between (a path never replaces the base). */
function fullUrl(base: string, path: string): string {
  if (base === '') return path;
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const isNested = (value: unknown) => Array.isArray(value) || isPlainObject(value);

/** Text of one query value: a Date as ISO text, anything else as its own text. */
function queryText(value: unknown): string {
  return value instanceof Date ? value.toISOString() : String(value);
}

const stripBrackets = (name: string) => (name.endsWith('[]') ? name.slice(0, -2) : name);

/** A nested value's key: the first name, then the others in brackets ("filter[game]", "rows[0][id]"). */
function bracketKey(path: string[]): string {
  return path.map((name, i) => (i === 0 ? stripBrackets(name) : `[${stripBrackets(name)}]`)).join('');
}

/**
 * The query of a GET. `undefined` and `null` are left out; a list of plain values repeats its key
 * (`ids=1&ids=2`, a trailing "[]" of the key dropped); an object under a key ending in "{}" goes as JSON
 * text; other objects and lists go as bracketed keys; Dates as ISO text; the rest as text.
 */
function toQuery(params: Record<string, unknown>): URLSearchParams {
  const query = new URLSearchParams();
  const visit = (value: unknown, path: string[]): void => {
    if (value === undefined || value === null) return;
    if (!isNested(value)) {
      query.append(path.length === 1 ? path[0] : bracketKey(path), queryText(value));
      return;
    }
    for (const [name, item] of Object.entries(value)) visit(item, [...path, name]);
  };
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    if (typeof value === 'object' && key.endsWith('{}')) {
      query.append(key, JSON.stringify(value));
    } else if (Array.isArray(value) && (key.endsWith('[]') || !value.some(isNested))) {
      for (const item of value)
        if (item !== undefined && item !== null) query.append(stripBrackets(key), queryText(item));
    } else {
      visit(value, [key]);
    }
  }
  return query;
}

/** `url` with the query added (after any query it has already; a fragment is dropped). */
function withQuery(url: string, query: URLSearchParams): string {
  const text = query.toString();
  if (text === '') return url;
  const hash = url.indexOf('#');
  const bare = hash === -1 ? url : url.slice(0, hash);
  return bare + (bare.includes('?') ? '&' : '?') + text;
}

/** Headers of every request. Device values and the token are read anew each time. */
async function Headerinterceptor(request: Request): Promise<void> {
  const platform = Capacitor.getPlatform();
  const headers: Record<string, string> = {};
  if (platform === 'ios' || platform === 'android') {
    Object.assign(headers, await readDeviceHeaders(platform));
  }
  headers.appVersion = AppSettings.appVersion;
  headers.lan = 'zh_CN';
  headers.deviceNetType = await NetUtils.getNetworkType();
  const token = await StorageManager.getSharedString(StorageKeys.keyLoginUserToken);
  // The token goes only to the service's own API hosts.
  if (typeof token === 'string' && token !== '' && isServiceApiHost(request.url)) headers.token = token;
  const resolution = readResolution();
  if (resolution !== undefined) headers.resolution = resolution;
  // Browsers refuse a script-set Origin and send their own; inside the phone's shell we send the configured one.
  if (platform !== 'web') headers.Origin = AppSettings.webOrigin;
  headers.sysType = 'APP';
  for (const [name, value] of Object.entries(headers)) request.headers.set(name, value);
}

/** Passes every request on unchanged. */
function NormalHttpinterceptor(): void {
  // Nothing to add.
}

/** A failure while sending or reading, as the TransportError it stands for. */
function transportFailure(e: unknown): TransportError {
  return e instanceof TransportError ? e : new TransportError(false, { cause: e });
}

let client: KyInstance | undefined;

/**
 * The one client of the app, made on first use. Every HTTP status is read as the envelope, nothing is
 * retried, and redirects are followed (up to the platform's own limit). The time-out is each call's own
 * deadline (see `send`), as ky's would end once the headers are in.
 */
function http(): KyInstance {
  if (!client) {
    client = ky.create({
      headers: { Accept: 'application/json, text/plain, */*' },
      retry: 0,
      timeout: false,
      throwHttpErrors: false,
      fetch: (input, init) =>
        fetch(input, init).catch((e: unknown) => {
          throw transportFailure(e);
        }),
      hooks: { beforeRequest: [Headerinterceptor, NormalHttpinterceptor] },
    });
  }
  return client;
}

/**
 * Sends one request and reads the whole answer as text within the time-out. No answer (no connection, a
 * connection dropped mid-answer, the time-out) fails with a TransportError. The time-out fails the call
 * even where the platform's fetch ignores the abort signal (a native-HTTP fetch in the phone's shell may).
 */
async function send(url: string, options: Options): Promise<string> {
  const deadline = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const timedOut = new TransportError(true);
      deadline.abort(timedOut);
      reject(timedOut);
    }, TIMEOUT_MS);
  });
  const answer = async () => {
    const response = await http()(url, { ...options, signal: deadline.signal });
    return response.text().catch((e: unknown) => {
      throw transportFailure(e);
    });
  };
  try {
    return await Promise.race([answer(), expired]);
  } finally {
    clearTimeout(timer);
  }
}

function appendPart(form: FormData, key: string, value: unknown): void {
  if (value === undefined || value === null) return;
  if (value instanceof Blob) form.append(key, value);
  else if (typeof value === 'object') form.append(key, JSON.stringify(value));
  else form.append(key, String(value));
}

/** A multipart form: texts as text fields, files as file parts, a list as one part per element. */
function toFormData(params: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) for (const item of value) appendPart(form, key, item);
    else appendPart(form, key, value);
  }
  return form;
}

/**
 * Whether an expiry flow is under way: from its expiry answer until the host is asked for the one-tap login
 * (or the clear failed). Requests of the ended login still on their way, or sent by a screen that had not yet
 * heard of the logout, answer with an expiry code too: they are part of the same flow.
 */
let expiryUnderWay = false;

/**
 * Ends an expired login: toast, clear the stored login and, when that worked, tell the pages and ask the host
 * for the one-tap login two seconds later. A further expiry answer while that flow is under way shows no
 * second toast and starts no second flow (its caller still gets the `LoginExpiredError`).
 */
function startLoginExpiry(code: LoginExpiryCode): void {
  if (expiryUnderWay) return;
  expiryUnderWay = true;
  ToastHelper.toast(EXPIRY_TOASTS[code]);
  void Promise.resolve()
    .then(() => StorageManager.clearTimeOutUserInfo())
    .then((cleared) => {
      if (cleared !== true) {
        expiryUnderWay = false;
        return;
      }
      Code.eventBus.fire(new LoginEvent());
      setTimeout(() => {
        expiryUnderWay = false;
        HostCalls.keyLogin({ keyLogin: '一键登录' }).catch(() => undefined);
      }, ONE_TAP_DELAY_MS);
    })
    .catch(() => {
      expiryUnderWay = false;
    });
}

export class Http {
  /**
   * Sends one request and reads its answer as the envelope.
   * Completes with the payload (`result`, else `data`); fails with the `ApiResult` on a server error, with a
   * `LoginExpiredError` after a login-expiry answer, with a TypeError on a body that isn't an envelope, and
   * with a `TransportError` when no answer came.
   */
  static async fetchData(
    model: RequestMethodModel,
    params: Record<string, unknown>,
    opts?: { requestUrl?: string },
  ): Promise<unknown> {
    // Each request carries its own base address, so calls to different hosts in flight never mix.
    const url = fullUrl(model.baseUrl ?? Config.HOST, opts?.requestUrl ?? model.url);
    let raw: string;
    switch (model.method) {
      case HttpMethod.GET:
        raw = await send(withQuery(url, toQuery(params)), { method: 'get' });
        break;
      case HttpMethod.FORM_DATA:
        raw = await send(url, { method: 'post', body: toFormData(params) });
        break;
      case HttpMethod.POST:
        raw = await send(url, {
          method: 'post',
          body: JSON.stringify(params),
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
        });
        break;
    }
    const body = parseJson(raw);
    const result = ApiResult.fromJson(asMap(body, 'answer'));

    if (isLoginExpiryCode(result.errorCode)) {
      startLoginExpiry(result.errorCode);
      throw new LoginExpiredError(result.errorCode, result, EXPIRY_TOASTS[result.errorCode]);
    }
    if (result.status !== 'success' && result.code !== 0) {
      Code.errorHandleFunction(result.errorCode, result.errorMsg);
      throw result;
    }
    return result.result ?? result.data;
  }
}
