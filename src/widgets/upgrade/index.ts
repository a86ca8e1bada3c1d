export { UpgradeDialog, UpgradePage } from './UpgradeDialog';
export { AppUpgrade, apkDownload, apkFileName, APP_STORE_ID, FALLBACK_APK_NAME } from './app_upgrade';
