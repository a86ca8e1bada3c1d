export { VuzoNinePicture, openPhotoBrowserLater, type VuzoNinePictureProps } from './VuzoNinePicture';
export type { VuzoPhotoBrowserProps } from './VuzoPhotoBrowser';
export { ninePictureLayout, type NinePictureLayout } from './nine_picture_layout';
