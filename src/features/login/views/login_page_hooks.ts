import { useRef, useState } from 'react';
import { AreaCodeEvent } from '@/core/events/events';
import { Loading } from '@/core/navigation/loading/loading';
import { ToastHelper } from '@/core/utils/toast_helper';
import { ContactInfo, loadAreaList } from '../models/contact_info';
import { codeText, passwordText, phoneText } from '../models/field_rules';
import type { LoginViewModel } from '../view_models/login_view_model';
import type { EventBusSubscriptions } from '@/core/base';

const DEFAULT_AREA = '+86';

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

/**
 * The page's own copy of the area list, loaded when the page starts: a promise made once per page, so a
 * picker opened before the list is in shows it as soon as it is (an empty list on failure).
 */
export function useAreaList(): Promise<ContactInfo[]> {
  const [list] = useState(loadAreaList);
  return list;
}

/**
 * Takes a picked area code into the view model (`AreaCodeEvent`), for as long as the page lives; `onPicked`
 * runs after each change (the phone field fits its number to the new area).
 */
export function subscribeAreaCode(
  subs: EventBusSubscriptions,
  model: LoginViewModel,
  onPicked?: () => void,
): void {
  subs.on(AreaCodeEvent, (e) => {
    const entry = e.areaCode;
    if (entry instanceof ContactInfo && typeof entry.countryCode === 'string' && entry.countryCode !== '') {
      model.areaCode = entry.countryCode;
      onPicked?.();
    }
  });
}

/** Takes the keyboard away from whichever field has it. */
export function blurFields(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.tagName === 'INPUT') focused.blur();
}

/**
 * The texts of a page's phone, code and password fields (the page's own, not the view model's), with the
 * field rules: the phone keeps digits up to the area's length, the code digits up to 6, full-width digits
 * and letters count as ASCII. On a page with a code field, an edit that leaves exactly 11 digits empties the
 * code (through the code setter, so the button follows).
 */
export function useLoginFields(model: () => LoginViewModel | null, opts: { codeField: boolean }) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const modelRef = useRef(model);
  modelRef.current = model;
  const phoneRef = useRef('');
  const codeRef = useRef('');
  /** A change of the phone field (`fit`: the area changed, so a longer number is cut to the new length). */
  const phoneEdit = (text: string, fit: boolean) => {
    const m = modelRef.current();
    const digits = phoneText(text, m?.areaCode ?? DEFAULT_AREA, fit ? undefined : phoneRef.current);
    const changed = digits !== phoneRef.current;
    phoneRef.current = digits;
    setPhone(digits);
    if (!m || !changed) return;
    m.phoneChanged(digits);
    if (opts.codeField && digits.length === 11) {
      codeRef.current = '';
      setCode('');
      m.codeStr = '';
    }
  };
  const onPhone = (text: string) => phoneEdit(text, false);
  const onCode = (text: string) => {
    const value = codeText(text, codeRef.current);
    codeRef.current = value;
    setCode(value);
    const m = modelRef.current();
    if (m) m.codeStr = value;
  };
  const onPassword = (text: string) => {
    const value = passwordText(text);
    setPassword(value);
    const m = modelRef.current();
    if (m) m.newPassWord = value;
  };
  /** Fits the typed number to the area just picked. */
  const fitPhone = () => phoneEdit(phoneRef.current, true);
  return { phone, code, password, onPhone, onCode, onPassword, fitPhone };
}

/** "获取验证码": the keyboard goes when the code will be asked; the answer's toast. */
export async function tapGetCode(model: LoginViewModel): Promise<void> {
  if (model.commitCodeCondition() === null && model.isButtonEnable) blurFields();
  showToast(await model.requestCode());
}
