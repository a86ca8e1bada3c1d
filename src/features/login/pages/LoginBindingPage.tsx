/*
 * Binds a phone number to the outside account described by `args`. The shared login hook supplies
 * the field state, the area list and the model's ready handler, while the view model sends the
 * code and the binding request. A successful binding fires an event and then leaves the page; a
 * refused one keeps it open.
 */
import type { ReactElement } from 'react';
import { BaseView } from '@/core/base';
import { eventBus } from '@/core/event_bus';
import { UnbindWxQQ } from '@/core/events/events';
import type { LoginBindingArgs } from '@/core/navigation/routes';
import { isAndroid } from '@/core/platform';
import { NavigationUtils } from '@/session/navigation_utils';
import { VuzoAppBar } from '@/widgets/app_bar/VuzoAppBar';
import { LoginViewModel } from '../view_models/login_view_model';
import { showAreaPicker } from '../views/AreaPicker';
import { CodeRow, MainButton, PhoneRow } from '../views/LoginFields';
import { blurFields, showToast, tapGetCode } from '../views/login_page_hooks';
import { useLoginPage } from '../views/use_login_page';
import styles from './LoginPages.module.css';

/** The phone binding page (route "login_binding_page"). */
export default function LoginBindingPageView({ args }: { args: LoginBindingArgs }): ReactElement {
  const { fields, areaList, onReady } = useLoginPage({ codeField: true, outsideLogins: false });

  return (
    <BaseView
      model={() => new LoginViewModel()}
      onModelReady={onReady}
      builder={(model) => {
        const bind = async () => {
          blurFields();
          // Checked again on the tap itself, so `bind` sends nothing while the model is not ready,
          // whatever the button does.
          if (!model.loginEnable) return;
          const outcome = await model.bindAccountRequest(
            args.accountNumberKey,
            args.type,
            args.qqOrWechatNameKey,
            args.headimgurl,
          );
          showToast(outcome);
          // The toast above has already told the user; returning here keeps the page, so the
          // binding can be tried again.
          if (!outcome.ok) return;
          eventBus.fire(new UnbindWxQQ());
          // Opened from the settings, or on Android, just this page closes and the one below it
          // shows again. On iOS after a login the whole stack goes back to the root.
          if (isAndroid() || args.isSettingKey) void NavigationUtils.closePage();
          else void NavigationUtils.popToRoot();
        };
        return (
          <div
            className={styles.bindPage}
            data-testid="binding-page"
            onClick={(e) => {
              // A tap outside the inputs takes the focus away; taps on an input are left out, or
              // the field would lose focus as soon as it was chosen.
              if (!(e.target instanceof HTMLInputElement)) blurFields();
            }}
          >
            <VuzoAppBar title="绑定手机" />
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
              <MainButton text="确定绑定" enabled={model.loginEnable} onTap={() => void bind()} />
            </div>
          </div>
        );
      }}
    />
  );
}
