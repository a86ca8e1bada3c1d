import { asList, checkString, type JsonMap, readInt, readString } from '@/core/json';

/** The app version record of the upgrade check, shown by the upgrade dialog. */
export class UpgradeModel {
  version = '';
  /** The lines of the release notes; an entry may be null. */
  context: (string | null)[] = [];
  apkUrl = '';
  /** 0: no upgrade offered; 1: the dialog also offers "下次再说"; any other value: a forced upgrade. */
  updateType = 0;

  /** "context" is required: a missing or null list fails the reading, and with it the version check. */
  static fromJson(map: JsonMap): UpgradeModel {
    const m = new UpgradeModel();
    m.version = readString(map, 'version');
    m.context = asList(map.context, 'context').map((line, i) =>
      line === null || line === undefined ? null : checkString(line, `context[${i}]`),
    );
    m.apkUrl = readString(map, 'apkUrl');
    m.updateType = readInt(map, 'updateType');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      version: this.version,
      updateType: this.updateType,
      context: [...this.context],
      apkUrl: this.apkUrl,
    };
  }
}
