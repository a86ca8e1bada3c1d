/*
 * Draws the password login screen and turns a tap on its main button into a login request. The
 * page component takes the typed fields, the area list and the ready callback from a hook and
 * hands a view model factory to BaseView, which passes the model on to the body. The body feeds
 * model and fields to the rows and holds the login step, whose checks run in a fixed order before
 * anything is sent. A successful login closes the page; any other outcome leaves it open after its
 * toast.
 */
import type { ReactElement } from 'react';
import { BaseView } from '@/core/base';
import { RouteNames } from '@/core/navigation/routes';
import { ToastHelper } from '@/core/utils/toast_helper';
import { NavigationUtils } from '@/session/navigation_utils';
import { LoginViewModel, NEED_AGREEMENT_TEXT, PASSWORD_RULE_TEXT } from '../view_models/login_view_model';
import { showAreaPicker, type AreaListSource } from '../views/AreaPicker';
import { MainButton, PasswordRow, PhoneRow } from '../views/LoginFields';
import { AgreementRow, LoginFrame, OtherWays } from '../views/LoginShell';
import { blurFields, showToast, type useLoginFields } from '../views/login_page_hooks';
import { useLoginPage } from '../views/use_login_page';
import styles from './LoginPages.module.css';

type Fields = ReturnType<typeof useLoginFields>;

/** The password login page (route "login_password_page"). */
export default function LoginSwiftPage(): ReactElement {
  // The options mirror the rows below: there is no code row, but the other login ways are offered.
  const { fields, areaList, onReady } = useLoginPage({ codeField: false, outsideLogins: true });

  return (
    <BaseView
      model={() => new LoginViewModel()}
      onModelReady={onReady}
      builder={(model) => <PasswordLoginBody model={model} fields={fields} areaList={areaList} />}
    />
  );
}

function PasswordLoginBody(props: {
  model: LoginViewModel;
  fields: Fields;
  areaList: AreaListSource;
}): ReactElement {
  const { model, fields } = props;

  /** The password rule comes before the agreement. */
  const login = async () => {
    blurFields();
    // False unless phone and password are both filled, so a tap with either one empty ends here
    // without a toast.
    if (!model.isPassWordHL) return;
    // Checked locally, so "abc12" (5 characters) stops with the rule's toast and costs no request,
    // while "abc123" goes on.
    if (!model.checkPassWord(model.newPassWord)) return ToastHelper.toast(PASSWORD_RULE_TEXT);
    if (!model.isAgree) return ToastHelper.toast(NEED_AGREEMENT_TEXT);
    const outcome = await model.passWordLoginRequest();
    showToast(outcome);
    // A refused login must not reach this, or the typed number and password would go with the
    // page.
    if (outcome.ok) void NavigationUtils.closePage();
  };

  return (
    <LoginFrame testId="login-password-page">
      <PhoneRow
        model={model}
        value={fields.phone}
        onChange={fields.onPhone}
        onAreaTap={() => showAreaPicker(props.areaList)}
      />
      <PasswordRow
        model={model}
        value={fields.password}
        hint="请输入密码"
        label="密码"
        autoComplete="current-password"
        onChange={fields.onPassword}
      />
      <button
        type="button"
        className={styles.forgot}
        onClick={() => void NavigationUtils.openPage(RouteNames.loginUpdataPasswordPage)}
      >
        忘记密码？
      </button>
      <MainButton text="登录" enabled={model.isPassWordHL} onTap={() => void login()} />
      <OtherWays
        model={model}
        pill={{
          icon: 'icon_safety_login.png',
          text: '验证码登录',
          onTap: () => void NavigationUtils.replacePage(RouteNames.loginVerificationPage),
        }}
      />
      <AgreementRow model={model} />
    </LoginFrame>
  );
}
