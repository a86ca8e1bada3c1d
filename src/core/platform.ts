import { Capacitor } from '@capacitor/core';
import { AppSettings, type Platform } from './config';

/** True inside the phone's shell (Capacitor on Android or iOS), false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * The platform the app behaves as: the phone's own, or in a browser the build setting
 * (Android unless `VITE_PLATFORM=ios`).
 */
export function appPlatform(): Platform {
  const p = Capacitor.getPlatform();
  if (p === 'ios' || p === 'android') return p;
  return AppSettings.platform;
}

export const isIOS = (): boolean => appPlatform() === 'ios';
export const isAndroid = (): boolean => appPlatform() === 'android';
