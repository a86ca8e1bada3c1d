import { ReleaseSaveData } from '@/core/models/release_save_data';
import { LoginInfoModel } from '@/core/models/login_info_model';
import { SearchHisModel } from '@/core/models/search_his_model';
import { ScheduleConditionModel } from '@/core/models/schedule_condition_model';
import { asMap, isJsonMap, type JsonMap } from '@/core/json';
import {
  DocumentStore,
  type DocumentFile,
  FilesystemDocumentFile,
  MemoryDocumentFile,
  toJsonValue,
} from './document_store';
import {
  CapacitorPreferencesBackend,
  MemoryPreferencesBackend,
  type PreferencesBackend,
  PreferencesStore,
} from './preferences_store';
import { createProtectedStore, MemoryProtectedStore, type ProtectedStore } from './protected_store';
import { StorageKeys, type FlagKey, type TextKey } from './storage_keys';
import { log } from '@/core/log';

export { StorageKeys };
export type { DocumentKey, FlagKey, IntKey, StorageKey, TextKey } from './storage_keys';

/** The three stores behind `StorageManager`. */
export interface StorageBackends {
  preferences: PreferencesBackend;
  protectedStore: ProtectedStore;
  documentFile: DocumentFile;
}

/** A value stored through `setSharedString`: kept as its text form. */
export type SharedStringValue = string | number | boolean | bigint | null | undefined;

let backends: StorageBackends | undefined;
let prefs: PreferencesStore | undefined;
let prefsOpening: Promise<PreferencesStore> | undefined;
let docs: DocumentStore | undefined;

function stores(): StorageBackends {
  backends ??= {
    preferences: new CapacitorPreferencesBackend(),
    protectedStore: createProtectedStore(),
    documentFile: new FilesystemDocumentFile(),
  };
  return backends;
}

function openedPrefs(): PreferencesStore {
  if (!prefs) throw new Error('storage is not open');
  return prefs;
}

function openedDocs(): DocumentStore {
  if (!docs) throw new Error('storage is not open');
  return docs;
}

/**
 * The text form of a value. Nothing (null / undefined) is stored as the empty text rather than as "null"
 * or "undefined", which would read back as a logged-in user id or a real token.
 */
function textForm(value: SharedStringValue): string {
  return value === null || value === undefined ? '' : String(value);
}

function warnWrite(key: string, e: unknown): void {
  log.warn(`storing "${key}" failed`, e);
}

const isInt = (v: unknown): v is number => Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

const isEmptyItem = (v: unknown): boolean => v === undefined || v === null || v === '';

/** The document item of a user's post draft. */
const releaseKey = (userId: string): string => `${StorageKeys.keyReleasePostInfo}_${userId}`;

/**
 * The stored login record in the form kept in the plain document: the login token lives only in the
 * protected store, and the user's password (carried as the server sends it) is not kept at all.
 */
function withoutSecrets(json: unknown): unknown {
  if (!isJsonMap(json)) return json;
  const out: JsonMap = { ...json, token: null };
  if (isJsonMap(out['user'])) out['user'] = { ...out['user'], password: null };
  return out;
}

/**
 * The app's only access to what it keeps on the phone between runs: typed preferences (held in memory
 * once loaded, so some reads are synchronous), the login token in the protected store, and a few JSON
 * documents (login record, post draft, search history, league-filter lists).
 */
export class StorageManager {
  /** Opens the stores; completes with the document store's ready flag. */
  static async init(): Promise<boolean> {
    const s = stores();
    docs ??= new DocumentStore(s.documentFile);
    prefsOpening ??= PreferencesStore.open(s.preferences).then(
      (p) => (prefs = p),
      (e: unknown) => {
        prefsOpening = undefined;
        throw e;
      },
    );
    await prefsOpening;
    return docs.open();
  }

  static async _checkInit(): Promise<void> {
    if (!prefs) await StorageManager.init();
  }

  // ---- Generic preferences ----

  /** The stored text, or the empty text when absent. The login token comes from the protected store. */
  static async getSharedString(key: TextKey): Promise<string> {
    await StorageManager._checkInit();
    if (key === StorageKeys.keyLoginUserToken) return (await stores().protectedStore.read(key)) ?? '';
    return openedPrefs().getString(key) ?? '';
  }

  /** Stores the text form of `value` (5 is stored as "5"); the login token goes to the protected store. */
  static async setSharedString(key: TextKey, value: SharedStringValue): Promise<boolean> {
    await StorageManager._checkInit();
    const text = textForm(value);
    if (key === StorageKeys.keyLoginUserToken) {
      const secure = stores().protectedStore;
      await (text === '' ? secure.remove(key) : secure.write(key, text));
      return true;
    }
    await openedPrefs().set(key, text);
    return true;
  }

  static async getSharedBool(key: FlagKey): Promise<boolean | undefined> {
    await StorageManager._checkInit();
    return openedPrefs().getBool(key);
  }

  static async setSharedBool(key: FlagKey, value: boolean): Promise<boolean> {
    await StorageManager._checkInit();
    if (!isBool(value)) throw new TypeError(`"${key}": expected bool, got ${typeof value}`);
    await openedPrefs().set(key, value);
    return true;
  }

  static getUserId(): Promise<string> {
    return StorageManager.getSharedString(StorageKeys.keyUserId);
  }

  // ---- Typed preferences: these complete once the value is in memory, before it reaches the disk ----

  private static async setTyped(
    key: string,
    value: unknown,
    ok: (v: unknown) => v is number | boolean,
    expected: string,
  ): Promise<boolean> {
    await StorageManager._checkInit();
    if (!ok(value)) throw new TypeError(`"${key}": expected ${expected}, got ${typeof value}`);
    openedPrefs()
      .set(key, value)
      .catch((e: unknown) => warnWrite(key, e));
    return true;
  }

  /** Stores the layout type; anything but an integer fails and stores nothing. */
  static setTypeId(value: unknown): Promise<boolean> {
    return StorageManager.setTyped(StorageKeys.typeId, value, isInt, 'integer');
  }

  /** Stores the live-video flag; anything but a boolean fails and stores nothing. */
  static setIsLive(value: unknown): Promise<boolean> {
    return StorageManager.setTyped(StorageKeys.isLive, value, isBool, 'bool');
  }

  static setHomeRecommoned(index: number): Promise<boolean> {
    return StorageManager.setTyped(StorageKeys.keyHomeRecommond, index, isInt, 'integer');
  }

  /** The layout type, or undefined when absent or before the stores are open. */
  static getTypeId(): number | undefined {
    return prefs?.getInt(StorageKeys.typeId);
  }

  static getIsLive(): boolean | undefined {
    return prefs?.getBool(StorageKeys.isLive);
  }

  static getHomeRecommoned(): number | undefined {
    return prefs?.getInt(StorageKeys.keyHomeRecommond);
  }

  /** The moment the upgrade dialog was last shown, or undefined. */
  static getSharedStringSync(): string | undefined {
    return prefs?.getString(StorageKeys.keyLastUpgradeShowTime);
  }

  // ---- Login record ----

  /** Stores the login record (a `LoginInfoModel`, its JSON map, null or the empty text). */
  static async saveUserInfo(value: LoginInfoModel | JsonMap | null | ''): Promise<void> {
    await StorageManager._checkInit();
    await openedDocs().set(StorageKeys.keyUserInfo, withoutSecrets(toJsonValue(value)));
  }

  /** The stored login record, or an empty record (no user, `wxBind` false) when none is stored. */
  static async getUserInfo(): Promise<LoginInfoModel> {
    await StorageManager._checkInit();
    const item = await openedDocs().get(StorageKeys.keyUserInfo);
    if (isEmptyItem(item)) return new LoginInfoModel();
    const info = LoginInfoModel.fromJson(asMap(item, StorageKeys.keyUserInfo));
    info.token = await StorageManager.getSharedString(StorageKeys.keyLoginUserToken);
    return info;
  }

  /**
   * The logout clear; `clearMobile` says whether the stored mobile number is emptied too. `afterRecord`
   * runs once the login record is cleared (the session tells the host there).
   */
  static async clearUserInfo(clearMobile: boolean, afterRecord?: () => void): Promise<void> {
    await StorageManager.saveUserInfo(null);
    afterRecord?.();
    await StorageManager.setSharedString(StorageKeys.keyLoginUserToken, '');
    await StorageManager.setSharedString(StorageKeys.keyUserId, '');
    if (clearMobile) await StorageManager.setSharedString(StorageKeys.keyLoginUserMobile, '');
  }

  /** The clear after an expired login; completes with the success flag of its last write. */
  static async clearTimeOutUserInfo(): Promise<boolean> {
    await StorageManager.saveUserInfo(null);
    await StorageManager.setSharedString(StorageKeys.keyLoginUserToken, '');
    await StorageManager.setSharedString(StorageKeys.keyUserId, '');
    await StorageManager.setSharedString(StorageKeys.keyLoginUserMobile, '');
    return StorageManager.setSharedString(StorageKeys.keyUserId, '');
  }

  // ---- Post draft: one per user, under "keyReleasePostInfo", "_" and the user's id ----

  /**
   * Stores the draft of the user `userId` (null clears it). The caller names the user who wrote it, so that
   * a login that ends meanwhile never moves a draft to somebody else.
   */
  static async saveReleasePostInfo(userId: string, draft: JsonMap | ReleaseSaveData | null): Promise<void> {
    await StorageManager._checkInit();
    await openedDocs().set(releaseKey(userId), draft);
  }

  /** The draft of the user `userId`, or a new empty draft when none is stored. */
  static async getReleasePostInfo(userId: string): Promise<ReleaseSaveData> {
    await StorageManager._checkInit();
    const key = releaseKey(userId);
    const item = await openedDocs().get(key);
    if (isEmptyItem(item)) return new ReleaseSaveData();
    return ReleaseSaveData.fromJson(asMap(item, key));
  }

  // ---- Per-user lists: stored under the prefix, "_" and the stored user id ----

  private static async userKey(prefix: string): Promise<string> {
    return `${prefix}_${await StorageManager.getUserId()}`;
  }

  private static async saveItem(prefix: string, value: unknown): Promise<void> {
    const key = await StorageManager.userKey(prefix);
    await openedDocs().set(key, value);
  }

  private static async readItem(prefix: string): Promise<unknown> {
    const key = await StorageManager.userKey(prefix);
    return openedDocs().get(key);
  }

  private static async removeItem(prefix: string): Promise<void> {
    const key = await StorageManager.userKey(prefix);
    await openedDocs().remove(key);
  }

  /** Stores the search history (a null entry stays null; a null list stores null). */
  static saveSearchList(list: readonly (SearchHisModel | null)[] | null): Promise<void> {
    return StorageManager.saveItem(StorageKeys.keySearchList, list);
  }

  static async getSearchList(): Promise<(SearchHisModel | null)[]> {
    const item = await StorageManager.readItem(StorageKeys.keySearchList);
    return item === undefined || item === null ? [] : SearchHisModel.fromJsonList(item);
  }

  static clearSearchList(): Promise<void> {
    return StorageManager.removeItem(StorageKeys.keySearchList);
  }

  static saveScheduleConditionList(list: readonly (ScheduleConditionModel | null)[] | null): Promise<void> {
    return StorageManager.saveItem(StorageKeys.keyScheduleCondition, list);
  }

  static saveScheduleConditionHotList(
    list: readonly (ScheduleConditionModel | null)[] | null,
  ): Promise<void> {
    return StorageManager.saveItem(StorageKeys.keyScheduleConditionHot, list);
  }

  static async getScheduleConditionList(): Promise<(ScheduleConditionModel | null)[]> {
    const item = await StorageManager.readItem(StorageKeys.keyScheduleCondition);
    return item === undefined || item === null ? [] : ScheduleConditionModel.fromJsonList(item);
  }

  static async getScheduleConditionHotList(): Promise<(ScheduleConditionModel | null)[]> {
    const item = await StorageManager.readItem(StorageKeys.keyScheduleConditionHot);
    return item === undefined || item === null ? [] : ScheduleConditionModel.fromJsonList(item);
  }

  static clearScheduleConditionList(): Promise<void> {
    return StorageManager.removeItem(StorageKeys.keyScheduleCondition);
  }

  static clearScheduleConditionListHot(): Promise<void> {
    return StorageManager.removeItem(StorageKeys.keyScheduleConditionHot);
  }

  // ---- Tests ----

  /**
   * Forgets the opened stores and puts memory-backed ones in their place (or the given ones, so a test
   * can "restart" the app over the same stores). Returns the stores in use.
   */
  static resetForTests(use: Partial<StorageBackends> = {}): StorageBackends {
    backends = {
      preferences: use.preferences ?? new MemoryPreferencesBackend(),
      protectedStore: use.protectedStore ?? new MemoryProtectedStore(),
      documentFile: use.documentFile ?? new MemoryDocumentFile(),
    };
    prefs = undefined;
    prefsOpening = undefined;
    docs = undefined;
    return backends;
  }
}
