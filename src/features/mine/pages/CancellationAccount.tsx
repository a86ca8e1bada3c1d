/*
 * Runs a cancellation request entirely on the client: a tap shows the loading and starts one
 * timer, whose callback shows the receipt and closes the page. Two refs carry the state between
 * the tap, the timer and the unmount cleanup, so whichever ends the wait also clears what the
 * others would act on.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { Loading } from '@/core/navigation/loading/loading';
import { ToastHelper } from '@/core/utils/toast_helper';
import { NavigationUtils } from '@/session/navigation_utils';
import { VuzoAppBar } from '@/widgets/app_bar/VuzoAppBar';
import { Button } from '@/widgets/button/Button';
import styles from './SettingsPages.module.css';

export const CANCELLATION_HEADING =
  '注销前请认真阅读以下重要提醒。账号注销后，您将无法再使用该账号，包括但不限于：';
/**
 * The numbers are part of the strings, and the page joins them with line breaks into one block, so
 * adding or moving an entry means renumbering by hand.
 */
export const CANCELLATION_CONSEQUENCES = [
  '1.无法登录、使用青柚电竞账号，并移除该账号下所有的登录方式',
  '2.账号头像重置为默认头像',
  '3.取消所有认证身份（如专家号、青柚号）且无法恢复',
  '4.取消会员身份且无法恢复',
  '5.无法继续使用金币交易',
  '6.账号中所有的资产及权益被清除',
];
export const CANCELLATION_DONE_TEXT = '申请已提交，请等待客服处理';
/** How long "申请中" shows. */
export const CANCELLATION_WAIT_MS = 1000;

/**
 * The cancellation request (route "cancellation_account_page"). The service has no endpoint for it:
 * "申请中" for a second, then the receipt, and the page closes; the account and the login stay as they are.
 */
export default function CancellationAccount(): ReactElement {
  // Non-null exactly while a request is waiting, which also makes it the lock against a second
  // tap.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True only if no loading was up when this page asked for one, so a loading begun elsewhere is
  // not dismissed from here.
  const loadingShown = useRef(false);
  useEffect(
    () => () => {
      // Leaving during the wait cancels the receipt and the close; otherwise the timer would later
      // close whatever page is then on top.
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      if (loadingShown.current) Loading.dismissLoading();
      loadingShown.current = false;
    },
    [],
  );

  const submit = () => {
    if (timer.current !== null) return;
    // Has to be read before `showLoading`, after which `isShow` is true whoever began it.
    loadingShown.current = !Loading.isShow;
    Loading.showLoading({ text: '申请中' });
    timer.current = setTimeout(() => {
      // Both refs are cleared before the page closes, so the unmount cleanup finds no timer to
      // cancel and does not dismiss the loading a second time.
      timer.current = null;
      if (loadingShown.current) Loading.dismissLoading();
      loadingShown.current = false;
      ToastHelper.toast(CANCELLATION_DONE_TEXT);
      void NavigationUtils.closePage();
    }, CANCELLATION_WAIT_MS);
  };

  return (
    <div className={styles.page} data-testid="cancellation-page">
      <VuzoAppBar title="注销申请" />
      <div className={styles.cancelBody}>
        <h2 className={styles.cancelHeading}>{CANCELLATION_HEADING}</h2>
        <div className={styles.cancelList}>{CANCELLATION_CONSEQUENCES.join('\n')}</div>
        <Button
          text="提交注销申请"
          color="#29C979"
          radius={48}
          height={96}
          fontSize={30}
          className={styles.bottomButton}
          onTap={submit}
        />
      </div>
    </div>
  );
}
