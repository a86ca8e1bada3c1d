/*
 * Draws the page on which a post is written and ties it to one view model that lives as long as
 * the page. Taps in the body become calls on the model; the asynchronous ones resolve to an
 * Outcome, which is turned into a toast and, where it says so, the closing of the page. The cancel
 * button and the back handler share one leaving function. The ref "gone" is shared by closing,
 * leaving and unmounting, so that the layer is removed at most once however these overlap.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { ImageUtils } from '@/core/images/image_utils';
import { log } from '@/core/log';
import { useLayer } from '@/core/navigation/layer_context';
import { Loading } from '@/core/navigation/loading/loading';
import { appNavigator } from '@/core/navigation/navigator';
import type { ReleaseDynamicArgs } from '@/core/navigation/routes';
import { isIOS } from '@/core/platform';
import { ToastHelper } from '@/core/utils/toast_helper';
import type { RecommendFocusModel } from '@/net/models/recommend_focus_model';
import { HostCalls } from '@/platform/host_calls';
import { AppStatusBar } from '@/platform/status_bar';
import { CommonDialog } from '@/widgets/dialog/CommonDialog';
import { VuzoBottomSheet } from '@/widgets/dialog/VuzoBottomSheet';
import {
  ReleaseDynamicViewModel,
  type Outcome,
  type ReleaseDeps,
} from '../view_models/release_dynamic_view_model';
import { MediaArea } from '../views/MediaArea';
import { ReleaseDynamicGameItem, showTopicSheet } from '../views/ReleaseDynamicTopicPage';
import styles from '../views/release.module.css';

/** How long after the page is ready the recommended topics are asked for. */
const TOPICS_DELAY_MS = 100;
/** The text field shows up to this many lines, then scrolls inside. */
const MAX_LINES = 7;

/**
 * The order matters: the sheet answers by row number counted from 1, so row 1 must stay the camera
 * and row 2 the album.
 */
export const SHEET_ROWS = ['拍摄(照片或视频)', '从手机相册选择'];
/**
 * Also matched by number: row 1 captures a photo and row 2 a video.
 */
export const CAPTURE_ROWS = ['拍照', '录像'];

/** The text field, growing with its text up to seven lines. */
function TextBox(props: { text: string; onChange: (text: string) => void }): ReactElement {
  const box = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // The fixed height from the previous run must go first. scrollHeight is not less than the
    // element's own height, so without this the box could grow but not shrink again.
    el.style.height = 'auto';
    // A computed line height of "normal" parses to NaN, and the fallback then keeps the limit
    // below a number.
    const line = parseFloat(getComputedStyle(el).lineHeight) || 20;
    const min = parseFloat(getComputedStyle(el).minHeight) || 0;
    // With a line height of 20 the cap is 140, so a scrollHeight of 200 gives 140px. The minimum
    // is applied last and wins over both.
    el.style.height = `${Math.max(min, Math.min(el.scrollHeight, line * MAX_LINES))}px`;
  }, [props.text]);
  return (
    <textarea
      ref={box}
      className={styles.input}
      data-testid="release-text"
      placeholder="我也来说两句..."
      value={props.text}
      onChange={(e) => props.onChange(e.target.value)}
    />
  );
}

/**
 * Shows either the one chosen topic or the strip of recommended ones. A route topic counts as
 * chosen, but the topic drawn is the model's, so the strip stays until the model has one. Tapping
 * the chosen topic opens the sheet to replace it, while tapping one in the strip chooses it
 * directly.
 */
function TopicArea(props: { vm: ReleaseDynamicViewModel; routeTopic?: RecommendFocusModel }): ReactElement {
  const { vm } = props;
  const openSheet = () => showTopicSheet((topic) => vm.chooseTopic(topic));
  if ((vm.isSelectedTopic || props.routeTopic) && vm.topic) {
    return (
      <div className={styles.topicArea}>
        <ReleaseDynamicGameItem topic={vm.topic} onTap={openSheet} selected />
      </div>
    );
  }
  return (
    <div className={`${styles.topicArea} ${styles.strip}`} data-testid="topic-strip">
      {vm.recommendTopics.map((t, i) => (
        <ReleaseDynamicGameItem
          key={`${t.topicId}-${i}`}
          topic={t}
          onTap={(topic) => vm.chooseTopic(topic)}
        />
      ))}
    </div>
  );
}

/**
 * Holds no state of its own: what it draws comes from the model, and it relies on being built
 * again when the model notifies.
 */
function Body(props: {
  vm: ReleaseDynamicViewModel;
  args: ReleaseDynamicArgs;
  leave: () => void;
  show: (o: Outcome) => void;
}) {
  const { vm, show } = props;

  const openCamera = (kind?: 'photo' | 'video') => void vm.takeWithCamera(kind).then(show);
  const showSheet = () => {
    // Asked before the sheet opens, so that a full grid of pictures gives a toast and not a choice
    // that could not be carried out.
    const refusal = vm.addMediaRefusal();
    if (refusal !== null) {
      ToastHelper.toast(refusal);
      return;
    }
    VuzoBottomSheet.showText(
      (row) => {
        if (row === 1) {
          // The second question appears only if the platform needs the kind beforehand and a
          // recording is allowed at the moment. Otherwise the camera is opened without a kind.
          if (vm.asksCaptureKind && vm.recordingAllowed) {
            VuzoBottomSheet.showText((k) => {
              if (k === 1) openCamera('photo');
              else if (k === 2) openCamera('video');
            }, CAPTURE_ROWS);
          } else openCamera();
        } else if (row === 2) void vm.pickFromAlbum().then(show);
      },
      SHEET_ROWS,
      { title: '请选择' },
    );
  };

  return (
    <div
      className={styles.page}
      data-testid="release-page"
      onPointerDown={(e) => {
        // A tap anywhere outside the text field hides the keyboard.
        const focused = document.activeElement;
        // The target is compared with the focused field because a tap inside it, to move the caret
        // for instance, must keep the focus.
        if (focused instanceof HTMLTextAreaElement && e.target !== focused) focused.blur();
      }}
    >
      <div className={styles.bar}>
        <button type="button" className={styles.cancel} data-testid="release-cancel" onClick={props.leave}>
          取消
        </button>
        <button
          type="button"
          className={styles.publish}
          data-testid="release-publish"
          data-enabled={vm.isEdit}
          style={{ opacity: vm.isEdit ? 1 : 0.5 }}
          onClick={() => void vm.publish().then(show)}
        >
          发布
        </button>
      </div>
      <div className={styles.scroll}>
        <div className={styles.inputRow}>
          {ImageUtils.loadAssetImage('release_edit.png', {
            width: 36,
            height: 36,
            className: styles.editIcon,
          })}
          <TextBox text={vm.text} onChange={(t) => vm.setText(t)} />
        </div>
        <MediaArea
          pictures={vm.pictures}
          addresses={vm.pictureAddresses}
          thumbnail={vm.thumbnail}
          showsAddCell={vm.showsAddCell}
          onAdd={showSheet}
          onRemovePicture={(i) => vm.removePicture(i)}
          onRemoveVideo={() => vm.removeVideo()}
        />
        <button
          type="button"
          className={styles.topicRow}
          data-testid="release-topic-row"
          onClick={() => showTopicSheet((topic) => vm.chooseTopic(topic))}
        >
          {ImageUtils.loadAssetImage('dynamic_topic.png', { width: 36, height: 36 })}
          <span className={styles.topicLabel}>话题</span>
          <span className={styles.topicHint}>{'合适的话题能增加热度哦～ '}</span>
          <span className={styles.chevron} aria-hidden />
        </button>
        <TopicArea vm={vm} routeTopic={props.args.topicModel} />
      </div>
    </div>
  );
}

/**
 * The publishing page (route "release_dynamic", presented sliding up): the text, pictures or a video,
 * the topic and the user's draft. The back key, the gesture and "取消" leave it the same way: with
 * content the dialog asks "将此次编辑保留"; the page always closes itself.
 */
export default function ReleaseDynamicPageView(props: {
  args: ReleaseDynamicArgs;
  deps?: Partial<ReleaseDeps>;
}): ReactElement {
  const layer = useLayer();
  // The initializer runs for the first render only, so later changes of deps have no effect on the
  // model.
  const [vm] = useState(() => new ReleaseDynamicViewModel(props.deps));
  const gone = useRef(false);

  // Both the dialog's answers and a finished publish can end here; the flag is set before the
  // removal, so a second call does nothing.
  const close = () => {
    if (gone.current) return;
    gone.current = true;
    if (layer) appNavigator.removeLayer(layer.id);
  };
  const show = (o: Outcome) => {
    if (o.toast !== null) ToastHelper.toast(o.toast);
    if (o.close) close();
  };
  // Kept from the first render, so its identity is stable and the back handler is not registered
  // again on each render. For the same reason it must not read props or state that change later;
  // the model and the ref stay the same objects.
  const [leave] = useState(() => () => {
    // While an upload or publish runs, leaving is ignored, so the dialog cannot start a draft
    // operation in the middle of it.
    if (gone.current || vm.running !== null) return;
    if (!vm.hasContent) {
      Loading.dissmissLoadingWithOutContext();
      close();
      return;
    }
    // Keeping the draft closes the page only if its outcome says so; after a failed write the
    // toast appears and the page stays.
    void CommonDialog.showCommonDialog(() => void vm.keepDraft().then(show), {
      isShowTitle: false,
      subText: '将此次编辑保留',
      leftText: '不保留',
      rightText: '保留',
      leftCallBack: () =>
        void vm.discardDraft().then((o) => {
          Loading.dissmissLoadingWithOutContext();
          show(o);
        }),
    });
  });

  // The back key and gesture: the page answers with the leaving rule and closes itself.
  useEffect(() => {
    if (layer === null) return undefined;
    return appNavigator.setBackHandler(layer.id, () => {
      leave();
      return true;
    });
  }, [layer, leave]);

  // The overlay follows the running upload or publish.
  useEffect(() => {
    // Remembers whether this effect has put the overlay up. The model notifies for many reasons,
    // and only the change between idle and running may open or dismiss it; the cleanup takes it
    // down if the page goes in the middle of the work.
    let shown = false;
    const follow = () => {
      if (vm.running !== null && !shown) {
        shown = true;
        Loading.showLoading({ text: vm.running });
      } else if (vm.running === null && shown) {
        shown = false;
        Loading.dismissLoading();
      }
    };
    vm.addListener(follow);
    return () => {
      vm.removeListener(follow);
      if (shown) Loading.dismissLoading();
    };
  }, [vm]);

  // Closing: the text field gives up the focus and the status bar goes back to the dark style.
  useEffect(
    () => () => {
      // Covers a page removed by other means than close: an outcome that arrives afterwards must
      // not remove the layer again, and leaving must not open the dialog.
      gone.current = true;
      const focused = document.activeElement;
      if (focused instanceof HTMLTextAreaElement) focused.blur();
      void AppStatusBar.setStyle('dark');
    },
    [],
  );

  return (
    <BaseView
      model={() => vm}
      onModelReady={(m) => {
        if (isIOS())
          HostCalls.permissionsAccess({ permissionsAccess: 'permissionsAccess' }).catch((e: unknown) =>
            log.warn('permissionsAccess failed', e),
          );
        // The timer fires after this callback has returned, so opening the draft, although written
        // below, starts first.
        setTimeout(() => void m.getRecommendFocusList(), TOPICS_DELAY_MS);
        void m.open(props.args.topicModel);
      }}
      builder={(m) => <Body vm={m} args={props.args} leave={leave} show={show} />}
    />
  );
}
