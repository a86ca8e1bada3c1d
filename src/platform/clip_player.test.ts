/*
 * Exercises the clip player in jsdom: which addresses count as playable, what a refused address
 * leads to, and the life of the `<video>` element from `attach` to `dispose`. Player counts are
 * compared with a reading taken at the start of each test, so no test relies on the count
 * beginning at zero.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { clipPlayerCount, createClipPlayer, isPlayableAddress } from './clip_player';

beforeAll(() => {
  // jsdom's media element neither plays nor loads.
  HTMLMediaElement.prototype.pause = () => undefined;
  HTMLMediaElement.prototype.load = () => undefined;
});

describe('isPlayableAddress', () => {
  // Only absolute http and https addresses pass, in either letter case. An address without a
  // scheme fails, even the '//host' form, and so does one with a space after the slashes.
  it.each([
    ['http://127.0.0.1:8787/media/videos/clip_1.webm', true],
    ['https://cdn.example.com/v.mp4', true],
    ['HTTPS://cdn.example.com/v.mp4', true],
    ['', false],
    ['javascript:alert(1)', false],
    ['data:video/mp4;base64,AAAA', false],
    ['blob:http://127.0.0.1/abc', false],
    ['file:///etc/passwd', false],
    ['//cdn.example.com/v.mp4', false],
    ['clip_1.webm', false],
    ['http:// spaced.example.com/v.mp4', false],
  ])('%s → %s', (url, ok) => {
    expect(isPlayableAddress(url)).toBe(ok);
  });
});

describe('createClipPlayer', () => {
  it('gives an address that is not a web address no element, and fails its initialisation', async () => {
    const before = clipPlayerCount();
    const p = createClipPlayer('javascript:alert(1)');
    expect(clipPlayerCount()).toBe(before);
    expect(p.error).not.toBeNull();
    // The `await` matters: without it the test could end before the rejection is checked.
    await expect(p.initialize()).rejects.toThrow();
    const host = document.createElement('div');
    p.attach(host);
    expect(host.querySelector('video')).toBeNull();
  });

  it('makes one looping inline <video> with preload "auto", and removes it when disposed', () => {
    const before = clipPlayerCount();
    const p = createClipPlayer('http://127.0.0.1:1/media/videos/clip_1.webm');
    const host = document.createElement('div');
    p.attach(host);
    // Kept in a variable because after `dispose` the host no longer contains the element, yet its
    // `src` is still to be checked.
    const video = host.querySelector('video');
    expect(video).not.toBeNull();
    expect([video?.loop, video?.preload, video?.hasAttribute('playsinline')]).toEqual([true, 'auto', true]);
    expect(clipPlayerCount()).toBe(before + 1);
    p.dispose();
    expect(host.querySelector('video')).toBeNull();
    expect(video?.hasAttribute('src')).toBe(false);
    expect(clipPlayerCount()).toBe(before);
  });
});
