/*
 * Shows the phone and code form and logs in with the code sent by SMS. A hook supplies the fields,
 * the area list and the ready callback, BaseView supplies the view model, and the body joins them
 * in its rows. Logging in takes two steps on the same model: the code row requests a code, which
 * starts the countdown, and the main button then sends the typed code, closing the page on
 * success.
 */
import type { ReactElement } from 'react';
import { BaseView } from '@/core/base';
import { RouteNames } from '@/core/navigation/routes';
import { ToastHelper } from '@/core/utils/toast_helper';
import { NavigationUtils } from '@/session/navigation_utils';
import { LoginViewModel, NEED_AGREEMENT_TEXT } from '../view_models/login_view_model';
import { showAreaPicker, type AreaListSource } from '../views/AreaPicker';
import { CodeRow, MainButton, PhoneRow } from '../views/LoginFields';
import { AgreementRow, LoginFrame, OtherWays } from '../views/LoginShell';
import { blurFields, showToast, tapGetCode, type useLoginFields } from '../views/login_page_hooks';
import { useLoginPage } from '../views/use_login_page';

type Fields = ReturnType<typeof useLoginFields>;

/** The SMS-code login page (routes "login_page" and "login_verification_page"). */
export default function LoginVerificationPage(): ReactElement {
  const { fields, areaList, onReady } = useLoginPage({ codeField: true, outsideLogins: true });

  return (
    <BaseView
      model={() => new LoginViewModel()}
      onModelReady={onReady}
      builder={(model) => <LoginBody model={model} fields={fields} areaList={areaList} />}
    />
  );
}

function LoginBody(props: { model: LoginViewModel; fields: Fields; areaList: AreaListSource }): ReactElement {
  const { model, fields } = props;

  const login = async () => {
    blurFields();
    // The model works this out when the code changes, so it stays true after the countdown ends
    // until the code is edited. An incomplete form stops here silently.
    if (!model.loginEnable) return;
    // Comes after the form check, so the agreement toast appears only when nothing else holds the
    // login back.
    if (!model.isAgree) return ToastHelper.toast(NEED_AGREEMENT_TEXT);
    const outcome = await model.codeLoginRequest();
    showToast(outcome);
    // Only a successful login closes the page; after a failure the user can correct the code and
    // try again.
    if (outcome.ok) void NavigationUtils.closePage();
  };

  return (
    <LoginFrame testId="login-page">
      <PhoneRow
        model={model}
        value={fields.phone}
        onChange={fields.onPhone}
        onAreaTap={() => showAreaPicker(props.areaList)}
      />
      <CodeRow
        model={model}
        value={fields.code}
        onChange={fields.onCode}
        onGetCode={() => void tapGetCode(model)}
      />
      <MainButton text="登录/注册" enabled={model.loginEnable} onTap={() => void login()} />
      <OtherWays
        model={model}
        pill={{
          icon: 'icon_pass_login.png',
          text: '密码登录',
          onTap: () => void NavigationUtils.replacePage(RouteNames.loginPasswordPage),
        }}
      />
      <AgreementRow model={model} />
    </LoginFrame>
  );
}
