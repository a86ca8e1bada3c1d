import { createElement } from 'react';
import styles from './toast_helper.module.css';
import { log } from '@/core/log';

/** How long a toast stays on screen. */
export const TOAST_DURATION_MS = 2000;

type ToastModule = typeof import('antd-mobile/es/components/toast');
type ToastApi = ToastModule['default'];

// The toast component (and the animation library under it) is loaded on the first toast, so it stays
// out of the start-up code. Texts asked for before it has loaded are shown, in order, once it has.
let toastApi: ToastApi | undefined;
let loading: Promise<void> | undefined;
const pending: string[] = [];

function show(api: ToastApi, text: string): void {
  api.show({
    content: createElement('span', { className: styles.text, 'data-testid': 'toast-text' }, text),
    position: 'center',
    duration: TOAST_DURATION_MS,
    maskClassName: styles.mask,
  });
}

function load(): Promise<void> {
  if (loading) return loading;
  loading = import('antd-mobile/es/components/toast').then(
    (m) => {
      toastApi = m.default;
      for (const text of pending.splice(0)) show(m.default, text);
    },
    (e: unknown) => {
      // A failed load is tried again on the next toast.
      loading = undefined;
      pending.length = 0;
      log.warn('loading the toast failed', e);
    },
  );
  return loading;
}

export const ToastHelper = {
  /**
   * Shows `text` centred for 2 seconds and returns at once. A new toast replaces the one on screen.
   * The text is shown as plain text, never as markup.
   */
  toast(text: string): void {
    if (toastApi) {
      show(toastApi, text);
      return;
    }
    pending.push(text);
    void load();
  },

  /** Loads the toast component ahead of the first toast; from then on a toast shows at once. */
  preload(): Promise<void> {
    return load();
  },
};
