import type { ClipboardEvent, ReactElement } from 'react';
import Input from 'antd-mobile/es/components/input';
import { ImageUtils } from '@/core/images/image_utils';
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

/** The code field (digits, at most 6) with the get-code control at its right. */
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
        value={props.value}
        onChange={props.onChange}
      />
      <button type="button" className={styles.getCode} data-testid="get-code" onClick={props.onGetCode}>
        {props.model.buttonText}
      </button>
    </div>
  );
}

/**
 * A password field with its eye: hidden while `isCanSee` is true ("un_eyes.png"), shown in clear while it
 * is false ("eyes.png"); a tap on the eye flips it and leaves the keyboard where it is. While the text is
 * hidden it can be neither copied nor cut (pasting and selecting stay).
 */
export function PasswordRow(props: {
  model: LoginViewModel;
  value: string;
  hint: string;
  label: string;
  autoComplete: 'current-password' | 'new-password';
  onChange: (text: string) => void;
}): ReactElement {
  const { model } = props;
  const hidden = model.isCanSee;
  const guard = (e: ClipboardEvent) => {
    if (hidden) e.preventDefault();
  };
  return (
    <div className={styles.row} data-testid="password-row" onCopy={guard} onCut={guard}>
      <Input
        className={styles.input}
        type={hidden ? 'password' : 'text'}
        placeholder={props.hint}
        autoComplete={props.autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        aria-label={props.label}
        value={props.value}
        onChange={props.onChange}
      />
      <button
        type="button"
        className={styles.eye}
        data-testid="password-eye"
        aria-label={hidden ? '显示密码' : '隐藏密码'}
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => {
          model.isCanSee = !model.isCanSee;
        }}
      >
        {ImageUtils.loadAssetImage(hidden ? 'un_eyes.png' : 'eyes.png', { width: 40, height: 40 })}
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
