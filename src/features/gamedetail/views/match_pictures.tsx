import type { ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import { HTImage } from '@/widgets/image/HTImage';
import styles from './match_pictures.module.css';

const LOGO_DEFAULT = 'logo_default.png';

/** A team or side logo of the match header, with the default logo while it loads or when it fails. */
export function MatchLogo(props: { url: string; size: string; className?: string }): ReactElement {
  return (
    <HTImage
      url={props.url}
      placeholder={LOGO_DEFAULT}
      errorImage={LOGO_DEFAULT}
      fit="contain"
      className={`${styles.logo} ${props.className ?? ''}`}
      style={{ width: props.size, height: props.size }}
      alt=""
    />
  );
}

/** One of the app's pictures at a size in design units. */
export const asset = (name: string, width: number, height: number, className?: string) =>
  ImageUtils.loadAssetImage(name, { width, height, className });
