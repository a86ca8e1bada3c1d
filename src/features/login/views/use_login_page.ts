import { useEffect, useRef } from 'react';
import { useEventBus } from '@/core/base';
import type { LoginViewModel } from '../view_models/login_view_model';
import { bindLoading, blurFields, subscribeAreaCode, useAreaList, useLoginFields } from './login_page_hooks';
import { listenOutsideLogins } from './login_ways';

/**
 * What every page of the login feature sets up: the texts of its fields, the area list, and once its model
 * is ready the loading box, the picked area and (`outsideLogins`) the answers of WeChat, QQ and Apple.
 * Leaving the page, the field with the focus loses it and an overlay this page showed goes with it.
 */
export function useLoginPage(opts: { codeField: boolean; outsideLogins: boolean }) {
  const subs = useEventBus();
  const modelRef = useRef<LoginViewModel | null>(null);
  const fields = useLoginFields(() => modelRef.current, { codeField: opts.codeField });
  const areaList = useAreaList();
  const unbindLoading = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      blurFields();
      unbindLoading.current?.();
    },
    [],
  );

  const onReady = (model: LoginViewModel) => {
    modelRef.current = model;
    unbindLoading.current = bindLoading(model);
    subscribeAreaCode(subs, model, fields.fitPhone);
    if (opts.outsideLogins) listenOutsideLogins(subs, model);
  };

  return { fields, areaList, onReady };
}
