/** The text preferences. */
const TextKeys = {
  keyUserId: 'keyUserId',
  /** Kept in the protected store, never with the other preferences. */
  keyLoginUserToken: 'keyLoginUserToken',
  keyLoginUserMobile: 'keyLoginUserMobile',
  logintype: 'logintype',
  currentDayTime: 'currentDayTime',
  name: 'name',
  segmentType: 'segmentType',
  scheduleConditionType: 'scheduleConditionType',
  leagueConditionType: 'leagueConditionType',
  gameDetailGameId: 'gameDetailGameId',
  gameDetailMacthId: 'gameDetailMacthId',
  keyLastUpgradeShowTime: 'keyLastUpgradeShowTime',
  /** When an SMS code was last sent to each number (JSON: area code and number → ms), for the resend wait. */
  keyCodeSendTimes: 'keyCodeSendTimes',
} as const;

/** The flag preferences. */
const FlagKeys = {
  keyHasShowPrivacyAgreement: 'keyHasShowPrivacyAgreement',
  guide1Key: 'guide1Key',
  guide2Key: 'guide2Key',
  guide3Key: 'guide3Key',
  guide4Key: 'guide4Key',
  guide5Key: 'guide5Key',
  keyHome: 'keyHome',
  keyHasNewVersion: 'keyHasNewVersion',
  isLoginOutKey: 'isLoginOutKey',
  isLive: 'isLive',
} as const;

/** The integer preferences. */
const IntKeys = {
  typeId: 'typeId',
  keyHomeRecommond: 'keyHomeRecommond',
} as const;

/** The items of the JSON document store. */
const DocumentKeys = {
  keyUserInfo: 'keyUserInfo',
  keyReleasePostInfo: 'keyReleasePostInfo',
  /** Per-user prefixes: the item key is the prefix, "_" and the stored user id. */
  keySearchList: 'key_search_list',
  keyScheduleCondition: 'keyScheduleCondition',
  keyScheduleConditionHot: 'keyScheduleConditionHot',
} as const;

/** Every key the app keeps on the phone (the values are what is stored; they never change). */
export const StorageKeys = { ...TextKeys, ...FlagKeys, ...IntKeys, ...DocumentKeys } as const;

export type TextKey = (typeof TextKeys)[keyof typeof TextKeys];
export type FlagKey = (typeof FlagKeys)[keyof typeof FlagKeys];
export type IntKey = (typeof IntKeys)[keyof typeof IntKeys];
export type DocumentKey = (typeof DocumentKeys)[keyof typeof DocumentKeys];
export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
