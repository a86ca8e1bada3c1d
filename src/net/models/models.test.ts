/*
 * Pins how three small models read server JSON and write it back. Each case feeds a plain object
 * or list to a static reader, then checks the resulting fields, the output of toJson or the thrown
 * error. Missing keys fall back to defaults, except UpgradeModel's context, which must be a list.
 * Values of the wrong type raise an error instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import { CalendarModel } from './calendar_model';
import { UpgradeModel } from './upgrade_model';
import { VideoUpload } from './video_upload';

describe('UpgradeModel', () => {
  it('reads a version with empty notes as no lines, empty address and no upgrade', () => {
    const m = UpgradeModel.fromJson({ version: '1.5.3', context: [] });
    expect(m).toMatchObject({ version: '1.5.3', context: [], apkUrl: '', updateType: 0 });
  });

  it('keeps null note lines and writes keys in order', () => {
    const m = UpgradeModel.fromJson({
      version: '2.0',
      context: ['修复', null],
      apkUrl: 'http://x/a.apk',
      updateType: 1,
    });
    expect(m.context).toEqual(['修复', null]);
    // toEqual ignores the order of an object's keys, so the order is checked on the key array.
    // Input order does not matter: apkUrl comes before updateType above but is written last.
    expect(Object.keys(m.toJson())).toEqual(['version', 'updateType', 'context', 'apkUrl']);
    expect(UpgradeModel.fromJson(m.toJson())).toEqual(m);
  });

  it.each([
    ['no context', { version: '1.0' }, /context/],
    ['null context', { version: '1.0', context: null }, /context/],
    ['context not a list', { context: 'notes' }, /context/],
    ['a note that is a number', { context: ['a', 3] }, /context\[1\]/],
    ['updateType as text', { context: [], updateType: '1' }, /updateType/],
    ['updateType with a fraction', { context: [], updateType: 1.5 }, /updateType/],
  ])('fails with %s', (_name, json, key) => {
    // toThrow takes one expectation at a time, so the reading runs twice: once for the error
    // class, once for the key named in the message.
    expect(() => UpgradeModel.fromJson(json)).toThrow(TypeError);
    expect(() => UpgradeModel.fromJson(json)).toThrow(key);
  });
});

describe('CalendarModel', () => {
  it('reads a list keeping null entries and defaulting matchCount', () => {
    const list = CalendarModel.fromJsonList([null, { date: 1_700_000_000 }]);
    expect(list).toHaveLength(2);
    // The null entry keeps its place, so the object stays at index 1.
    expect(list[0]).toBeNull();
    expect(list[1]?.toJson()).toEqual({ date: 1_700_000_000, matchCount: 0 });
  });

  it.each([
    ['a map', { date: 1 }],
    ['null', null],
    ['a list holding a number', [1]],
    ['matchCount as text', [{ matchCount: '3' }]],
  ])('fails on %s', (_name, value) => {
    // Null in place of the list is an error here, not an empty list.
    expect(() => CalendarModel.fromJsonList(value)).toThrow(TypeError);
  });
});

describe('VideoUpload', () => {
  it('reads an empty map as two empty texts', () => {
    expect(VideoUpload.fromJson({}).toJson()).toEqual({ imagePath: '', videoPath: '' });
  });

  it('writes imagePath, then videoPath', () => {
    const m = VideoUpload.fromJson({ videoPath: 'v.mp4', imagePath: 'i.jpg' });
    expect(Object.entries(m.toJson())).toEqual([
      ['imagePath', 'i.jpg'],
      ['videoPath', 'v.mp4'],
    ]);
  });

  it('fails on a number as an address', () => {
    expect(() => VideoUpload.fromJson({ videoPath: 1 })).toThrow(/videoPath/);
  });
});
