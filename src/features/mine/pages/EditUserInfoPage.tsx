/*
 * Edits the stored profile through a view model that holds the fields and does the saving.
 * `EditBody` shows the model's values and writes each change straight back to it, while the save
 * button sits in the app bar and reaches the same model through a ref. After a save the outcome
 * decides what follows: a toast for a missing name, closing plus a login event for success, and
 * otherwise the page stays as it is.
 */
import { useRef, type ReactElement } from 'react';
import TextArea from 'antd-mobile/es/components/text-area';
import { BaseView } from '@/core/base';
import { eventBus } from '@/core/event_bus';
import { LoginEvent } from '@/core/events/events';
import { ImageUtils } from '@/core/images/image_utils';
import { ToastHelper } from '@/core/utils/toast_helper';
import { NavigationUtils } from '@/session/navigation_utils';
import { VuzoAppBar } from '@/widgets/app_bar/VuzoAppBar';
import { ImageChooseDialog } from '@/widgets/image_choose/ImageChooseDialog';
import { charCount } from '../models/text_limit';
import {
  DESCRIPTION_MAX_CHARS,
  EditUserInfoViewModel,
  NAME_MAX_CHARS,
  NEED_NAME_TEXT,
} from '../view_models/edit_user_info_view_model';
import { UserPhotoWidget } from '../views/UserPhotoWidget';
import { useLoadingWhile } from '../views/loading_while';
import styles from './EditUserInfoPage.module.css';

/** The upload flag of an avatar. */
export const AVATAR_UPLOAD_TYPE = 2;

/**
 * The active element can be `null` or something other than an HTML element, so the type is checked
 * before `blur` is called.
 */
function blurField(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * `max` only feeds the counter; the row passes typed text on uncut. The count comes from
 * `charCount`, not `length`, so an emoji such as 😀 adds 1 rather than 2. The label doubles as the
 * accessible name and as part of the counter's test id.
 */
function FieldRow(props: {
  label: string;
  hint: string;
  max: number;
  value: string;
  onChange: (text: string) => void;
}): ReactElement {
  return (
    <div className={styles.fieldRow}>
      <span className={styles.label}>{props.label}</span>
      <div className={styles.input}>
        <TextArea
          value={props.value}
          placeholder={props.hint}
          autoSize={{ minRows: 1, maxRows: 3 }}
          onChange={props.onChange}
          aria-label={props.label}
        />
        <span className={styles.counter} data-testid={`counter-${props.label}`}>
          <span className={styles.count}>{charCount(props.value)}</span>/{props.max}
        </span>
      </div>
    </div>
  );
}

function EditBody(props: { model: EditUserInfoViewModel }): ReactElement | null {
  const { model } = props;
  // Stays above the early return, because React needs the same hooks to run on each render, with
  // or without a user.
  useLoadingWhile(model, () => model.saving);
  // Nothing is drawn until a record with a user has loaded, so the fields never appear empty and
  // editable beforehand.
  if (!model.userInfo?.user) return null;
  // Shared by the photo and the small icon. The chosen urls go to the model, so the new avatar
  // shows in the editor but reaches the profile only through a save.
  const choose = () =>
    void ImageChooseDialog.chooseImage((urls) => model.setAvatar(urls), AVATAR_UPLOAD_TYPE, 1);
  return (
    <div className={styles.body}>
      <div className={styles.avatarBlock} data-testid="edit-avatar">
        <UserPhotoWidget url={model.avatar} onTap={choose} />
        <button type="button" className={styles.change} aria-label="更换头像图标" onClick={choose}>
          {ImageUtils.loadAssetImage('icon_change_avatar.png', { width: 44, height: 44 })}
        </button>
      </div>
      <FieldRow
        label="昵称"
        hint="请输入昵称"
        max={NAME_MAX_CHARS}
        value={model.name}
        onChange={(t) => (model.name = t)}
      />
      <FieldRow
        label="简介"
        hint="一句话介绍自己"
        max={DESCRIPTION_MAX_CHARS}
        value={model.description}
        onChange={(t) => (model.description = t)}
      />
    </div>
  );
}

/**
 * The profile editor (route "edit_user_info_page"): the avatar, the nickname (16 characters) and the
 * introduction (40). "保存" sends them, stores the reloaded user record, closes the page and fires
 * `LoginEvent`.
 */
export default function EditUserInfoPage(): ReactElement {
  // The save button is rendered outside `BaseView`, whose builder is the only place that receives
  // the model, so the model is kept here for it.
  const vmRef = useRef<EditUserInfoViewModel | null>(null);
  const save = async () => {
    const vm = vmRef.current;
    // A tap before the model is ready does nothing.
    if (!vm) return;
    const outcome = await vm.modifyUser();
    if (outcome === 'noName') {
      ToastHelper.toast(NEED_NAME_TEXT);
      return;
    }
    // Any outcome other than `saved` or `noName` ends here without a word from this page: it stays
    // open with the typed text and no event is fired.
    if (outcome !== 'saved') return;
    // Awaited so that `LoginEvent` listeners run only after the close call has finished.
    await NavigationUtils.closePage();
    eventBus.fire(new LoginEvent());
  };
  return (
    <div className={styles.page} data-testid="edit-user-info-page">
      <VuzoAppBar
        title="编辑资料"
        titleColor="#1E202D"
        actions={
          <button
            type="button"
            className={styles.save}
            onClick={() => {
              // Takes the focus off the text field before the save starts.
              blurField();
              void save();
            }}
          >
            保存
          </button>
        }
      />
      <BaseView
        model={() => new EditUserInfoViewModel()}
        onModelReady={(m) => {
          // The ref is set before loading begins, so the save button has its model even while the
          // record is still being read.
          vmRef.current = m;
          void m.getUserInfo();
        }}
        builder={(m) => <EditBody model={m} />}
      />
    </div>
  );
}
