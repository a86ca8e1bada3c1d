/*
 * Shows the reasons as toggle buttons with a consent tick, and plays out a submission on a timer
 * alone. `submit` checks the tick, then the selection, then puts up the overlay and starts the
 * timeout, whose callback takes the overlay down, shows the receipt and closes the page. The
 * `timer` and `loadingShown` refs are shared by that callback and the unmount cleanup, so
 * whichever runs first leaves nothing for the other to undo.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useFinalUnmount } from '@/core/base/use_notifier';
import { AppSettings } from '@/core/config';
import { eventBus } from '@/core/event_bus';
import { StopPlayEvent } from '@/core/events/events';
import { ImageUtils } from '@/core/images/image_utils';
import { Loading } from '@/core/navigation/loading/loading';
import { RouteNames } from '@/core/navigation/routes';
import { complaintRulesUrl } from '@/core/utils/agreement_urls';
import { ToastHelper } from '@/core/utils/toast_helper';
import { NativeMethods } from '@/platform/native_methods';
import { NavigationUtils } from '@/session/navigation_utils';
import { VuzoAppBar } from '@/widgets/app_bar/VuzoAppBar';
import { WebViewPage } from '@/features/webview';
import { COMPLAINT_REASONS } from '../models/complaint_reasons';
import styles from './ComplaintsPage.module.css';

/**
 * The title given to the rules web page; the link's own text is written out separately in the
 * markup below.
 */
export const RULES_TITLE = '青柚电竞投诉操作细则';
export const NEED_RULES_TEXT = '请阅读青柚电竞投诉操作细则';
export const NEED_REASON_TEXT = '请选择投诉内容';
export const RECEIPT_TEXT = '你的投诉信息我们已经收到并会在24小时内受理，谢谢您的反馈！';
/** How long "投诉中" shows before the receipt. */
export const SUBMIT_MS = 1000;

/**
 * The route "complaints_page": pick any of the fixed reasons, tick that the rules were read, submit. The
 * service takes no complaints, so nothing is sent: "投诉中" for a second, then the receipt and the page
 * closes. However the page is left (its back button, the system back, a back swipe, the submit), the home
 * players are told once that they may play again (`StopPlayEvent` false).
 */
export default function ComplaintsPage(): ReactElement {
  // One flag per reason, at the same index as in `COMPLAINT_REASONS`.
  const [selected, setSelected] = useState<readonly boolean[]>(() => COMPLAINT_REASONS.map(() => false));
  const [agreed, setAgreed] = useState(false);
  // Not null exactly while a submission is waiting, so it also serves as the guard against a
  // second one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True only while an overlay this page put up is showing, so that one already up from elsewhere
  // is not dismissed here.
  const loadingShown = useRef(false);

  useFinalUnmount(() => eventBus.fire(new StopPlayEvent(false)));
  useEffect(
    () => () => {
      // Left while "投诉中" shows: no receipt, and the overlay goes with the page.
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      if (loadingShown.current) Loading.dismissLoading();
      loadingShown.current = false;
    },
    [],
  );

  // Builds a new array from the latest state, so quick taps add up and React sees a change.
  const flip = (i: number) => setSelected((s) => s.map((v, j) => (j === i ? !v : v)));

  const submit = () => {
    if (!agreed) return ToastHelper.toast(NEED_RULES_TEXT);
    if (!selected.includes(true)) return ToastHelper.toast(NEED_REASON_TEXT);
    // A tap during the wait would otherwise start a second timeout, and with it a second receipt
    // and a second close.
    if (timer.current !== null) return;
    // Has to be read before `showLoading`, while it still tells whether another overlay was up.
    loadingShown.current = !Loading.isShow;
    Loading.showLoading({ text: '投诉中' });
    timer.current = setTimeout(() => {
      // Both refs are cleared before the page closes, so the unmount cleanup that follows finds no
      // timeout to cancel and does not dismiss the overlay again.
      timer.current = null;
      if (loadingShown.current) Loading.dismissLoading();
      loadingShown.current = false;
      ToastHelper.toast(RECEIPT_TEXT);
      void NavigationUtils.closePage();
    }, SUBMIT_MS);
  };

  const openRules = () =>
    void NavigationUtils.openPage(
      RouteNames.webviewAppPage,
      WebViewPage.getParams(complaintRulesUrl(), RULES_TITLE, 0, 0),
    );

  // Each reason's text is its React key, so the texts must stay distinct. The rules link sits
  // beside the tick button, not inside it, so opening the rules leaves the tick as it was.
  return (
    <div className={styles.page} data-testid="complaints-page">
      <VuzoAppBar title="投诉" />
      <div className={styles.body}>
        <h2 className={styles.heading}>请选择你想要的投诉的内容</h2>
        <div className={styles.grid} data-testid="complaint-reasons">
          {COMPLAINT_REASONS.map((text, i) => (
            <button
              key={text}
              type="button"
              className={selected[i] ? `${styles.reason} ${styles.selected}` : styles.reason}
              aria-pressed={selected[i]}
              onClick={() => flip(i)}
            >
              <span className={styles.reasonText}>{text}</span>
            </button>
          ))}
        </div>
        <div className={styles.agreement} data-testid="complaint-agreement">
          <button
            type="button"
            className={styles.tick}
            aria-label="我已阅读"
            aria-pressed={agreed}
            onClick={() => setAgreed((a) => !a)}
          >
            {ImageUtils.loadAssetImage(agreed ? 'icon_greement_check.png' : 'icon_greement_uncheck.png', {
              width: 52,
              height: 52,
            })}
          </button>
          <span className={styles.agreementText}>
            我已阅读
            <span role="link" className={styles.link} onClick={openRules}>
              《青柚电竞投诉操作细则》，
            </span>
            确认此内容涉及违规
          </span>
        </div>
        <button
          type="button"
          className={styles.hotline}
          data-testid="complaint-hotline"
          onClick={() => void NativeMethods.callPhone()}
        >
          违规内容投诉咨询：{AppSettings.hotline}
        </button>
        <button type="button" className={styles.submit} onClick={submit}>
          提交
        </button>
      </div>
    </div>
  );
}
