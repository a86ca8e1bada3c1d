/*
 * Follows a publishing draft through `toJson` and back through `fromJson`: a new one, one with
 * text only, and one with pictures and a thumbnail. The trip is not symmetric, since absent texts
 * and lists come back empty while an absent thumbnail or topic stays absent. The last table lists
 * values that must stop the read.
 */
import { describe, expect, it } from 'vitest';
import { ReleaseSaveData } from './release_save_data';

describe('ReleaseSaveData', () => {
  it('a new draft writes all eight keys as null', () => {
    const json = new ReleaseSaveData().toJson();
    expect(Object.keys(json)).toEqual([
      'content',
      'videoData',
      'sCoverUrl',
      'sVideoFile',
      'sImageListFile',
      'recommendFocusModel',
      'imagesListFile',
      'videoDataUrl',
    ]);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('a text-only draft reads back with empty addresses and lists, no thumbnail and no topic', () => {
    const d = new ReleaseSaveData();
    d.content = 'hi';
    const back = ReleaseSaveData.fromJson(d.toJson());
    expect(back.content).toBe('hi');
    expect([back.sCoverUrl, back.sVideoFile, back.videoDataUrl]).toEqual(['', '', '']);
    expect(back.imagesListFile).toEqual([]);
    expect(back.sImageListFile).toEqual([]);
    expect(back.videoData).toBeUndefined();
    expect(back.recommendFocusModel).toBeUndefined();
  });

  it('keeps pictures and addresses in order, and the thumbnail bytes', () => {
    const d = new ReleaseSaveData();
    d.imagesListFile = [{ path: '/a.jpg' }, { path: '/b.jpg' }, { path: '/c.jpg' }];
    d.sImageListFile = ['u1', 'u2', 'u3'];
    d.videoData = new Uint8Array([0, 128, 255]);
    d.videoDataUrl = 'never written';
    // Going through JSON text proves the draft survives as plain data. A `Uint8Array` would turn
    // into an object with index keys there, so `toJson` has to make it an ordinary array first.
    const json = JSON.parse(JSON.stringify(d.toJson())) as Record<string, unknown>;
    expect(json['videoData']).toEqual([0, 128, 255]);
    // The field was set above, yet the writer puts null under this key whatever it holds.
    expect(json['videoDataUrl']).toBeNull();
    const back = ReleaseSaveData.fromJson(json);
    expect(back.imagesListFile?.map((f) => f.path)).toEqual(['/a.jpg', '/b.jpg', '/c.jpg']);
    expect(back.sImageListFile).toEqual(['u1', 'u2', 'u3']);
    expect(back.videoData).toEqual(new Uint8Array([0, 128, 255]));
  });

  // The byte rows matter because `Uint8Array.from` would not complain: it would store 256 as 0 and
  // 1.5 as 1. The range and integer check therefore has to run on each element before the
  // conversion.
  it.each([
    ['content', 5],
    ['sImageListFile', 'u1'],
    ['sImageListFile', [1]],
    ['imagesListFile', {}],
    ['recommendFocusModel', 'topic'],
    ['videoData', [256]],
    ['videoData', [1.5]],
    ['videoData', 'AAEC'],
  ])('%s = %j fails the read', (key, value) => {
    expect(() => ReleaseSaveData.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
