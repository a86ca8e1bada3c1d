import { useEffect, type ReactElement } from 'react';
import { Loading } from '@/core/navigation/loading/loading';
import { ToastHelper } from '@/core/utils/toast_helper';
import type { MineViewModel } from '../view_models/mine_view_model';

/** Shows the toasts the model has queued, in order. */
export function ModelNotices({ vm }: { vm: MineViewModel }): null {
  useEffect(() => {
    for (const text of vm.takeNotices()) ToastHelper.toast(text);
  });
  return null;
}

/** The loading box with `text` while it is not null (a sign-in or a claim on its way). */
export function GrantLoading({ text }: { text: string | null }): null {
  useEffect(() => {
    if (text === null) return;
    Loading.showLoading({ text });
    return () => {
      Loading.dismissLoading();
    };
  }, [text]);
  return null;
}

/** Draws nothing; a place for a picture that is not there, keeping its box. */
export function Gap(props: { h: number }): ReactElement {
  return <div style={{ height: `calc(${props.h} * var(--w))`, flexShrink: 0 }} />;
}
