import type { MouseEvent, ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import { log } from '@/core/log';
import { RouteNames } from '@/core/navigation/routes';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { UserHomePage } from '@/features/user';
import { WebViewPage } from '@/features/webview';
import type { MineInfoModel } from '@/net/models/mine_models';
import { NavigationUtils } from '@/session/navigation_utils';
import { appendLoginToken } from '@/session/web_address';
import { HTImage } from '@/widgets/image/HTImage';
import { messageRowTexts } from '../models/message_row';
import { noticeSpans } from '../models/notice_spans';
import styles from './MineInfoItemWidget.module.css';

const warn = (what: string) => (e: unknown) => log.warn(what, e);

/** The page a message is about: its address with the login token (on the service's web hosts only). */
async function openContent(m: MineInfoModel): Promise<void> {
  const token = await StorageManager.getSharedString(StorageKeys.keyLoginUserToken);
  const address = token === '' ? m.url : appendLoginToken(m.url, token);
  await NavigationUtils.openPage(
    RouteNames.webviewAppPage,
    WebViewPage.getParams(address, '帖子详情', 2, m.targetId),
  );
}

/** A notice's text with its web addresses as green links, each opening its page without the token. */
function NoticeText({ text }: { text: string }): ReactElement {
  const open = (link: string) => (e: MouseEvent) => {
    e.stopPropagation();
    NavigationUtils.openPage(RouteNames.webviewAppPage, WebViewPage.getParams(link, '青柚电竞', 0, 0)).catch(
      warn('opening a notice link failed'),
    );
  };
  return (
    <span className={styles.notice} data-testid="message-notice">
      {noticeSpans(text).map((span, i) =>
        span.link ? (
          <a
            key={i}
            className={styles.link}
            href={span.text}
            data-testid="message-link"
            onClick={(e) => {
              e.preventDefault();
              open(span.text)(e);
            }}
          >
            {span.text}
          </a>
        ) : (
          <span key={i}>{span.text}</span>
        ),
      )}
    </span>
  );
}

/**
 * One message: the avatar of the user who acted (with the comment or like badge; a tap opens their home
 * page), their name with a red dot while unread, and by type the comment, reply, notice or like texts with
 * the content's picture. A tap elsewhere opens the content's page; a notice opens nothing but its links.
 */
export function MineInfoItemWidget({ message }: { message: MineInfoModel }): ReactElement {
  const texts = messageRowTexts(message);
  const onAvatar = (e: MouseEvent) => {
    e.stopPropagation();
    NavigationUtils.openPage(
      RouteNames.userHomePage,
      UserHomePage.getParams(String(message.operatorId)),
    ).catch(warn('opening the user failed'));
  };
  const onRow = () => {
    if (texts.kind === 'notice') return;
    openContent(message).catch(warn('opening a message failed'));
  };
  let box: ReactElement;
  switch (texts.kind) {
    case 'reply':
      box = (
        <span className={styles.full}>
          <span className={styles.replyLabel}>回复 </span>
          <span className={styles.dark}>{texts.box}</span>
        </span>
      );
      break;
    case 'notice':
      box = <NoticeText text={texts.box} />;
      break;
    default:
      box = <span className={styles.twoLines}>{texts.box}</span>;
  }
  return (
    <div
      className={styles.row}
      role="button"
      data-testid="message-row"
      data-kind={texts.kind}
      onClick={onRow}
    >
      <div
        className={styles.avatar}
        role="button"
        aria-label="头像"
        data-testid="message-avatar"
        onClick={onAvatar}
      >
        <HTImage
          url={message.operatorAvatar}
          width={86}
          height={86}
          isOval
          fit="cover"
          placeholder="default_header.png"
          errorImage="default_header.png"
        />
        {texts.badge !== null &&
          ImageUtils.loadAssetImage(texts.badge, { width: 40, height: 40, className: styles.badge })}
      </div>
      <div className={styles.body}>
        <div className={styles.nameLine}>
          <span className={styles.name}>{message.operatorName}</span>
          {!message.status && <span className={styles.dot} data-testid="message-unread" />}
        </div>
        <div className={styles.second}>{texts.second}</div>
        <div className={styles.third}>{texts.third}</div>
        <div className={styles.box}>
          {message.imageUrl !== '' && (
            <HTImage
              className={styles.picture}
              url={message.imageUrl}
              width={120}
              height={80}
              borderRadius={8}
              fit="cover"
              placeholder="default_header.png"
              errorImage="default_header.png"
            />
          )}
          <div className={styles.boxText}>{box}</div>
        </div>
      </div>
    </div>
  );
}
