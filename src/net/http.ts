import axios, { type AxiosInstance, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';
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
import { LoginExpiredError, isLoginExpiryCode, type LoginExpiryCode } from './errors';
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

/** "<width>x<height>" of the screen in logical pixels, or undefined when it can't be read. */
function readResolution(): string | undefined {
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

function fullUrl(config: InternalAxiosRequestConfig): string {
  const base = config.baseURL ?? '';
  const path = config.url ?? '';
  if (base === '') return path;
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

/** Time-outs, headers and the status rule of every request. Device values and the token are read anew each time. */
async function Headerinterceptor(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  config.timeout = TIMEOUT_MS;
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
  if (typeof token === 'string' && token !== '' && isServiceApiHost(fullUrl(config))) headers.token = token;
  const resolution = readResolution();
  if (resolution !== undefined) headers.resolution = resolution;
  // Browsers refuse a script-set Origin and send their own; inside the phone's shell we send the configured one.
  if (platform !== 'web') headers.Origin = AppSettings.webOrigin;
  headers.sysType = 'APP';
  for (const [name, value] of Object.entries(headers)) config.headers.set(name, value);
  config.validateStatus = () => true;
  return config;
}

/** Passes every request on unchanged. */
function NormalHttpinterceptor(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  return config;
}

let client: AxiosInstance | undefined;

/** The one client of the app, made on first use. */
function http(): AxiosInstance {
  if (!client) {
    client = axios.create({
      baseURL: Config.HOST,
      maxRedirects: 5,
      allowAbsoluteUrls: false,
      paramsSerializer: { indexes: null },
      validateStatus: () => true,
    });
    // axios runs request interceptors last-added first: this order gives Headerinterceptor, then NormalHttpinterceptor.
    client.interceptors.request.use(NormalHttpinterceptor);
    client.interceptors.request.use(Headerinterceptor);
  }
  return client;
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
 * Ends an expired login: toast, clear the stored login and, when that worked, tell the pages and ask the host
 * for the one-tap login two seconds later.
 */
function startLoginExpiry(code: LoginExpiryCode): void {
  ToastHelper.toast(EXPIRY_TOASTS[code]);
  void Promise.resolve()
    .then(() => StorageManager.clearTimeOutUserInfo())
    .then((cleared) => {
      if (cleared !== true) return;
      Code.eventBus.fire(new LoginEvent());
      setTimeout(() => {
        HostCalls.keyLogin({ keyLogin: '一键登录' }).catch(() => undefined);
      }, ONE_TAP_DELAY_MS);
    })
    .catch(() => undefined);
}

export class Http {
  /**
   * Sends one request and reads its answer as the envelope.
   * Completes with the payload (`result`, else `data`); fails with the `ApiResult` on a server error, with a
   * `LoginExpiredError` after a login-expiry answer, and with a TypeError on a body that isn't an envelope.
   */
  static async fetchData(
    model: RequestMethodModel,
    params: Record<string, unknown>,
    opts?: { requestUrl?: string },
  ): Promise<unknown> {
    const config: AxiosRequestConfig = {
      // Each request carries its own base address, so calls to different hosts in flight never mix.
      baseURL: model.baseUrl ?? Config.HOST,
      url: opts?.requestUrl ?? model.url,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    };
    switch (model.method) {
      case HttpMethod.GET:
        config.method = 'get';
        config.params = params;
        break;
      case HttpMethod.FORM_DATA:
        config.method = 'post';
        config.data = toFormData(params);
        break;
      case HttpMethod.POST:
        config.method = 'post';
        config.data = params;
        config.headers = { 'Content-Type': 'application/json; charset=utf-8' };
        break;
    }
    const response = await http().request<unknown>(config);
    const raw = response.data;
    const body = typeof raw === 'string' ? parseJson(raw) : raw;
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
