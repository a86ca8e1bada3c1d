import { useEffect, useRef, useState } from 'react';
import { AreaCodeEvent } from '@/core/events/events';
import { Loading } from '@/core/navigation/loading/loading';
import { ToastHelper } from '@/core/utils/toast_helper';
import { ContactInfo, loadAreaList } from '../models/contact_info';
import type { LoginViewModel } from '../view_models/login_view_model';
import type { EventBusSubscriptions } from '@/core/base';

/**
 * Keeps the loading overlay in step with the view model's running operation: shown with its verb while
 * one runs, removed (synchronously, before the operation's outcome is handed back) when it ends.
 */
export function bindLoading(model: LoginViewModel): () => void {
  let shown = false;
  const sync = () => {
    if (model.running !== null && !shown) {
      shown = true;
      Loading.showLoading({ text: model.running });
    } else if (model.running === null && shown) {
      shown = false;
      Loading.dismissLoading();
    }
  };
  model.addListener(sync);
  return () => {
    model.removeListener(sync);
    if (shown) Loading.dismissLoading();
  };
}

/** Shows an outcome's toast, when it has one. */
export function showToast(outcome: { toast: string | null } | null | undefined): void {
  if (outcome?.toast) ToastHelper.toast(outcome.toast);
}

/** The page's own copy of the area list, loaded when the page starts (empty until then, or on failure). */
export function useAreaList(): ContactInfo[] {
  const [list, setList] = useState<ContactInfo[]>([]);
  useEffect(() => {
    let alive = true;
    void loadAreaList().then((l) => {
      if (alive) setList(l);
    });
    return () => {
      alive = false;
    };
  }, []);
  return list;
}

/** Takes a picked area code into the view model (`AreaCodeEvent`), for as long as the page lives. */
export function subscribeAreaCode(subs: EventBusSubscriptions, model: LoginViewModel): void {
  subs.on(AreaCodeEvent, (e) => {
    const entry = e.areaCode;
    if (entry instanceof ContactInfo && typeof entry.countryCode === 'string' && entry.countryCode !== '') {
      model.areaCode = entry.countryCode;
    }
  });
}

/** Takes the keyboard away from whichever field has it. */
export function blurFields(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.tagName === 'INPUT') focused.blur();
}

/** The phone and code field texts of a page (the page's own, not the view model's). */
export function useFieldTexts(model: () => LoginViewModel | null) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const modelRef = useRef(model);
  modelRef.current = model;
  /** Digits only; reaching 11 characters empties the code field, through the code setter. */
  const onPhone = (text: string) => {
    const digits = text.replace(/\D+/g, '');
    setPhone(digits);
    const m = modelRef.current();
    if (!m) return;
    m.mobile = digits;
    if (digits.length === 11) {
      setCode('');
      m.codeStr = '';
    }
  };
  const onCode = (text: string) => {
    const value = text.slice(0, 6);
    setCode(value);
    const m = modelRef.current();
    if (m) m.codeStr = value;
  };
  return { phone, code, onPhone, onCode };
}
