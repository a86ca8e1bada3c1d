/*
 * Wires the phone, code and password rows of the reset form to one view model and runs the reset
 * when the main button is tapped. The hook supplies the field texts and handlers, BaseView
 * supplies the model, and the builder creates the reset step and the tap handler around it.
 * Requesting a code comes first, since the button depends on it; the password rule is looked at
 * only on the tap, just before the request.
 */
import type { ReactElement } from 'react';
import { BaseView } from '@/core/base';
import { ToastHelper } from '@/core/utils/toast_helper';
import { NavigationUtils } from '@/session/navigation_utils';
import { VuzoAppBar } from '@/widgets/app_bar/VuzoAppBar';
import { LoginViewModel, PASSWORD_RULE_TEXT } from '../view_models/login_view_model';
import { showAreaPicker } from '../views/AreaPicker';
import { CodeRow, MainButton, PasswordRow, PhoneRow } from '../views/LoginFields';
import { blurFields, showToast, tapGetCode } from '../views/login_page_hooks';
import { useLoginPage } from '../views/use_login_page';
import styles from './LoginPages.module.css';

/**
 * The password reset page (route "login_updata_password_page"): a new password for a phone number after
 * the SMS code check. It works logged in or not and never changes who is logged in; a reset returns to
 * the root page, a refusal keeps everything typed.
 */
export default function LoginUpDataPasswordPage(): ReactElement {
  const { fields, areaList, onReady } = useLoginPage({ codeField: true, outsideLogins: false });

  return (
    <BaseView
      model={() => new LoginViewModel()}
      onModelReady={onReady}
      builder={(model) => {
        const reset = async () => {
          blurFields();
          // Covers the number and the code but not the password: with a valid code, "abcdefgh"
          // passes here and is stopped by the next check.
          if (!model.loginEnable) return;
          if (!model.checkPassWord(model.newPassWord)) return ToastHelper.toast(PASSWORD_RULE_TEXT);
          const outcome = await model.modifyPassWordRequest();
          showToast(outcome);
          // Runs only on success; a refusal has shown its toast and leaves the page and its fields
          // alone.
          if (outcome.ok) void NavigationUtils.popToRoot();
        };
        return (
          <div
            className={styles.bindPage}
            data-testid="reset-password-page"
            onClick={(e) => {
              // The eye keeps the keyboard where it is.
              if (e.target instanceof Element && e.target.closest('input, [data-testid="password-eye"]'))
                return;
              // Reached by taps outside the inputs and the eye. A tap on an input focuses it
              // before the click arrives, so without the early return it would lose the focus at
              // once.
              blurFields();
            }}
          >
            <VuzoAppBar title="修改密码" />
            <div className={styles.bindBody}>
              <PhoneRow
                model={model}
                value={fields.phone}
                onChange={fields.onPhone}
                onAreaTap={() => showAreaPicker(areaList)}
              />
              <CodeRow
                model={model}
                value={fields.code}
                onChange={fields.onCode}
                onGetCode={() => void tapGetCode(model)}
              />
              <PasswordRow
                model={model}
                value={fields.password}
                hint="请设置新密码"
                label="新密码"
                autoComplete="new-password"
                onChange={fields.onPassword}
              />
              <MainButton text="确认重置" enabled={model.loginEnable} onTap={() => void reset()} />
            </div>
          </div>
        );
      }}
    />
  );
}
