/*
 * Checks, by tables of addresses, which package addresses are accepted and which file name each
 * one yields. Acceptance and naming are separate: an accepted address keeps its url unchanged even
 * when its last path segment is unusable as a name and the fallback is taken.
 */
import { describe, expect, it } from 'vitest';
import { FALLBACK_APK_NAME, apkDownload, apkFileName } from './app_upgrade';

/**
 * Passed in explicitly, so the table does not depend on the configured hosts.
 */
const hosts = new Set(['dl.example.com']);

describe('apkDownload', () => {
  // The host must match as a whole: dl.example.com.evil.net is refused although it begins with the
  // accepted name. A query is ignored for naming, so release-2.apk?sign=abc gives release-2.apk.
  it.each([
    [
      'https://dl.example.com/app/vuzo_2.3.0.apk',
      { url: 'https://dl.example.com/app/vuzo_2.3.0.apk', fileName: 'vuzo_2.3.0.apk' },
    ],
    [
      'https://dl.example.com/app/release-2.apk?sign=abc',
      { url: 'https://dl.example.com/app/release-2.apk?sign=abc', fileName: 'release-2.apk' },
    ],
    [
      'https://dl.example.com/download?id=7',
      { url: 'https://dl.example.com/download?id=7', fileName: FALLBACK_APK_NAME },
    ],
    ['https://dl.example.com/app/', { url: 'https://dl.example.com/app/', fileName: FALLBACK_APK_NAME }],
    [
      'https://dl.example.com/app/..%2F..%2Fevil.apk',
      { url: 'https://dl.example.com/app/..%2F..%2Fevil.apk', fileName: FALLBACK_APK_NAME },
    ],
    [
      'https://dl.example.com/app/.hidden.apk',
      { url: 'https://dl.example.com/app/.hidden.apk', fileName: FALLBACK_APK_NAME },
    ],
    [
      'https://dl.example.com/app/setup.exe',
      { url: 'https://dl.example.com/app/setup.exe', fileName: FALLBACK_APK_NAME },
    ],
    // refused: not https, or not a configured host
    ['http://dl.example.com/app/vuzo.apk', null],
    ['https://evil.example.net/vuzo.apk', null],
    ['https://dl.example.com.evil.net/vuzo.apk', null],
    ['ftp://dl.example.com/vuzo.apk', null],
    ['vuzo.apk', null],
    ['', null],
    ['javascript:alert(1)//x.apk', null],
  ])('%j → %j', (apkUrl, expected) => {
    expect(apkDownload(apkUrl, hosts)).toEqual(expected);
  });

  it('accepts by default only the configured service hosts, which are not https in development', () => {
    expect(apkDownload('https://cdn.example.com/vuzo.apk')).toBeNull();
  });
});

describe('apkFileName', () => {
  // The extension may be in upper case but must come last, and a percent-encoded name takes the
  // fallback.
  it.each([
    ['https://dl.example.com/a/b/c/vuzo-release_1.0.apk', 'vuzo-release_1.0.apk'],
    ['https://dl.example.com/VUZO.APK', 'VUZO.APK'],
    ['https://dl.example.com/vuzo.apk.txt', FALLBACK_APK_NAME],
    ['https://dl.example.com/%E4%B8%AD.apk', FALLBACK_APK_NAME],
  ])('%j → %j', (apkUrl, name) => {
    expect(apkFileName(apkUrl)).toBe(name);
  });
});
