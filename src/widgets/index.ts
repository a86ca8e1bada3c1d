export { VuzoAppBar, type VuzoAppBarProps } from './app_bar/VuzoAppBar';
export { Button, type ButtonProps } from './button/Button';
export { ImageUtils, assetUrl, type AssetImageOptions, type BoxFit } from './image/image_utils';
export { HTImage, htImageSource, type HTImageProps, type HTImageSource } from './image/HTImage';
export { emptyPage, errorPage } from './status/status_pages';
export { Loading, LoadingHost } from './loading';
export { CommonDialog, VuzoBottomSheet, WelfareDialog } from './dialog';
export { UpgradeDialog } from './upgrade';
