/*
 * Shows the feedback form and hands what the user enters to FeedbackViewModel. The body keeps the
 * text itself, while the pictures, the number still allowed and the sending state live in the
 * model, which BaseView gets from the page. Pictures arrive later through the image sheet's
 * callback; a submit passes the text to the model and waits for its outcome. Only 'sent' toasts
 * and closes the page, so after another outcome the form stays open with its text.
 */
import { useRef, useState, type ReactElement } from 'react';
import TextArea from 'antd-mobile/es/components/text-area';
import { BaseView } from '@/core/base';
import { ToastHelper } from '@/core/utils/toast_helper';
import { NavigationUtils } from '@/session/navigation_utils';
import { VuzoAppBar } from '@/widgets/app_bar/VuzoAppBar';
import { Button } from '@/widgets/button/Button';
import { HTImage } from '@/widgets/image/HTImage';
import { ImageChooseDialog } from '@/widgets/image_choose/ImageChooseDialog';
import { limitChars } from '../models/text_limit';
import {
  FEEDBACK_MAX_CHARS,
  FEEDBACK_SENT_TEXT,
  FeedbackViewModel,
  NEED_FEEDBACK_TEXT,
} from '../view_models/feedback_view_model';
import { useLoadingWhile } from '../views/loading_while';
import styles from './FeedbackPage.module.css';

/** The upload flag of feedback pictures. */
export const FEEDBACK_UPLOAD_TYPE = 3;

function blurField(): void {
  // activeElement can be null or an element of another kind, such as an SVG one, so the type is
  // checked before blur is called.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The picture key joins index and address, so the same address twice still gives two distinct
 * keys. The add tile is there only while maxMore is above 0: with two of three pictures it is 1,
 * with three it is 0 and the tile goes.
 */
function FeedbackBody(props: { model: FeedbackViewModel }): ReactElement {
  const { model } = props;
  const [text, setText] = useState('');
  // Mirrors the text state so that submit reads the latest value even when it was created by an
  // earlier render.
  const textRef = useRef('');
  useLoadingWhile(model, () => model.sending);

  const addPictures = () => {
    blurField();
    void ImageChooseDialog.chooseImage(
      (urls) => model.addPictures(urls),
      FEEDBACK_UPLOAD_TYPE,
      model.maxMore,
    );
  };

  const submit = async () => {
    const typed = textRef.current;
    // This check comes before the model is called, so an empty form leads to a toast and to no
    // login or request.
    if (typed === '') {
      ToastHelper.toast(NEED_FEEDBACK_TEXT);
      return;
    }
    blurField();
    const outcome = await model.submitFeedback(typed);
    if (outcome === 'sent') {
      ToastHelper.toast(FEEDBACK_SENT_TEXT);
      void NavigationUtils.closePage();
    }
  };

  return (
    <div className={styles.body}>
      <h3 className={styles.heading}>反馈内容</h3>
      <div className={styles.field}>
        <TextArea
          value={text}
          placeholder="请详细描述您的问题和建议，以便我们提供更好的帮助"
          onChange={(v) => {
            // The limit is applied before both copies are written, so the ref and the state hold
            // the same cut text.
            const kept = limitChars(v, FEEDBACK_MAX_CHARS);
            textRef.current = kept;
            setText(kept);
          }}
        />
      </div>
      <h3 className={styles.heading}>
        图片<span className={styles.optional}>(选填)</span>
      </h3>
      <div className={styles.grid} data-testid="feedback-pictures">
        {model.pictures.map((url, i) => (
          <div key={`${i}:${url}`} className={styles.cell} data-testid="feedback-picture">
            <HTImage url={url} width={210} height={210} borderRadius={12} fit="cover" />
            <button
              type="button"
              className={styles.remove}
              aria-label="删除图片"
              onClick={() => model.removePicture(url)}
            >
              ✕
            </button>
          </div>
        ))}
        {model.maxMore > 0 && (
          <button
            type="button"
            className={`${styles.cell} ${styles.add}`}
            aria-label="添加图片"
            onClick={addPictures}
          >
            +
          </button>
        )}
      </div>
      <div className={styles.submit}>
        <Button
          text="提交反馈"
          color="#29C979"
          radius={48}
          height={96}
          className={styles.submitButton}
          onTap={() => void submit()}
        />
      </div>
    </div>
  );
}

/** The feedback (route "feedback_page"): up to 500 characters and up to three pictures. */
export default function FeedbackPage(): ReactElement {
  return (
    <div className={styles.page} data-testid="feedback-page">
      <VuzoAppBar title="我要反馈" />
      <BaseView
        model={() => new FeedbackViewModel()}
        onModelReady={() => undefined}
        builder={(model) => <FeedbackBody model={model} />}
      />
    </div>
  );
}
