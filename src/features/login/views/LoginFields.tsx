import type { ReactElement } from 'react';
import Input from 'antd-mobile/es/components/input';
import type { LoginViewModel } from '../view_models/login_view_model';
import styles from './LoginFields.module.css';

/** The area code (a tap opens the picker) and the phone field: digits only, typed or pasted. */
export function PhoneRow(props: {
  model: LoginViewModel;
  value: string;
  onChange: (text: string) => void;
  onAreaTap: () => void;
}): ReactElement {
  return (
    <div className={styles.row} data-testid="phone-row">
      <button type="button" className={styles.area} data-testid="area-code" onClick={props.onAreaTap}>
        {props.model.areaCode}
      </button>
      <Input
        className={styles.input}
        placeholder="请输入手机号码"
        inputMode="numeric"
        autoComplete="off"
        aria-label="手机号码"
        value={props.value}
        onChange={props.onChange}
      />
    </div>
  );
}

/** The code field (at most 6 characters) with the get-code control at its right. */
export function CodeRow(props: {
  model: LoginViewModel;
  value: string;
  onChange: (text: string) => void;
  onGetCode: () => void;
}): ReactElement {
  return (
    <div className={styles.row} data-testid="code-row">
      <Input
        className={styles.input}
        placeholder="请输入验证码"
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label="验证码"
        maxLength={6}
        value={props.value}
        onChange={props.onChange}
      />
      <button type="button" className={styles.getCode} data-testid="get-code" onClick={props.onGetCode}>
        {props.model.buttonText}
      </button>
    </div>
  );
}

/** The full-width main button: full green when usable, half opacity otherwise; it takes taps in both. */
export function MainButton(props: { text: string; enabled: boolean; onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      className={styles.main}
      data-testid="main-button"
      data-enabled={props.enabled}
      style={{ opacity: props.enabled ? 1 : 0.5 }}
      onClick={props.onTap}
    >
      {props.text}
    </button>
  );
}
