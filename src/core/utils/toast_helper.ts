import { Toast } from 'antd-mobile';
import styles from './toast_helper.module.css';

/** How long a toast stays on screen. */
export const TOAST_DURATION_MS = 2000;

export const ToastHelper = {
  /**
   * Shows `text` centred for 2 seconds and returns at once. A new toast replaces the one on screen.
   * The text is shown as plain text, never as markup.
   */
  toast(text: string): void {
    Toast.show({
      content: text,
      position: 'center',
      duration: TOAST_DURATION_MS,
      maskClassName: styles.mask,
    });
  },
};
