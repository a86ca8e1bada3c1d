import { Capacitor } from '@capacitor/core';
import { AppSettings, type Platform } from './config';

/** True inside the phone's shell (Capacitor on Android or iOS), false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * Development and test builds in a browser: the `platform` parameter ("ios" or "android") of the address
 * the app was opened with, read once at start-up, so that one build can behave as either.
 */
function addressPlatform(): Platform | null {
  if (!AppSettings.testHooks || typeof window === 'undefined') return null;
  const p = new URLSearchParams(window.location.search).get('platform');
  return p === 'ios' || p === 'android' ? p : null;
}

const openedAs = addressPlatform();

/**
 * The platform the app behaves as: the phone's own, or in a browser the build setting
 * (Android unless `VITE_PLATFORM=ios`; development and test builds also take `?platform=`).
 */
export function appPlatform(): Platform {
  const p = Capacitor.getPlatform();
  if (p === 'ios' || p === 'android') return p;
  return openedAs ?? AppSettings.platform;
}

export const isIOS = (): boolean => appPlatform() === 'ios';
export const isAndroid = (): boolean => appPlatform() === 'android';
