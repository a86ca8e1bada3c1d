/** Every key the app keeps on the phone. */
export const StorageKeys = {
  // Preferences, text.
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
  // Preferences, flags.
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
  // Preferences, integers.
  typeId: 'typeId',
  keyHomeRecommond: 'keyHomeRecommond',
  // Document items.
  keyUserInfo: 'keyUserInfo',
  keyReleasePostInfo: 'keyReleasePostInfo',
  /** Per-user prefixes: the item key is the prefix, "_" and the stored user id. */
  keySearchList: 'key_search_list',
  keyScheduleCondition: 'keyScheduleCondition',
  keyScheduleConditionHot: 'keyScheduleConditionHot',
} as const;
