/*
 * Checks how UpgradeModel reads and writes JSON: defaults for left-out keys, the required list of
 * notes, the key order of the output and the errors for wrong types. A shared helper then gets a
 * schema of the same keys and the reader itself.
 */
import { describe, expect, it } from 'vitest';
import { describeJsonReading } from '@/test/json_reading';
import { UpgradeModel } from './upgrade_model';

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
    // The matcher toEqual ignores key order, so the order is compared through Object.keys.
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
    expect(() => UpgradeModel.fromJson(json)).toThrow(TypeError);
    expect(() => UpgradeModel.fromJson(json)).toThrow(key);
  });
});

// The reader is passed unbound, which works because it names its class instead of using "this".
describeJsonReading('UpgradeModel', {
  schema: { version: 'string', 'context!': 'notes', apkUrl: 'string', updateType: 'int' },
  fromJson: UpgradeModel.fromJson,
});
