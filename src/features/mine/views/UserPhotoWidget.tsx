import type { ReactElement } from 'react';
import { HTImage } from '@/widgets/image/HTImage';
import styles from './UserPhotoWidget.module.css';

/** The profile editor's avatar: the picture in a white box framed by a light green ring; a tap runs `onTap`. */
export function UserPhotoWidget(props: { url: string; onTap: () => void }): ReactElement {
  return (
    <button type="button" className={styles.photo} onClick={props.onTap} aria-label="更换头像">
      <HTImage
        url={props.url}
        width={152}
        height={152}
        borderRadius={54}
        fit="cover"
        placeholder="default_avatar1.png"
        errorImage="default_avatar1.png"
      />
    </button>
  );
}
