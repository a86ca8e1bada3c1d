export { VuzoNinePicture, type VuzoNinePictureProps } from './VuzoNinePicture';
export { VuzoPhotoBrowser, openPhotoBrowser, type VuzoPhotoBrowserProps } from './VuzoPhotoBrowser';
export { ninePictureLayout, type NinePictureLayout } from './nine_picture_layout';
