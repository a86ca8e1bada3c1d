export { VuzoAppBar, type VuzoAppBarProps } from '@/widgets/app_bar/VuzoAppBar';
export { Button, type ButtonProps } from '@/widgets/button/Button';
export { ImageUtils, assetUrl, type AssetImageOptions, type BoxFit } from '@/core/images/image_utils';
export { HTImage, htImageSource, type HTImageProps, type HTImageSource } from '@/widgets/image/HTImage';
export { emptyPage, errorPage } from '@/widgets/status/status_pages';
export { Loading, LoadingHost } from '@/core/navigation/loading';
export { CommonDialog, VuzoBottomSheet, WelfareDialog } from './dialog';
export { UpgradeDialog } from './upgrade';
