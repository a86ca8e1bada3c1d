import { memo, type ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import type { ChatRoomModel } from '@/net/models/chat_room_model';
import { HTImage } from '@/widgets/image/HTImage';
import styles from './chat.module.css';

export const INTEL_LABEL = '青柚情报';
export const JOIN_TEXT = '来了';
export const KILL_VERB = ' 击杀了';
export const DESTROY_VERB = ' 摧毁了';

export const SIDE_BLUE = '#6B7CED';
export const SIDE_RED = '#ED6B6B';
export const TEXT_MAIN = '#303133';

/** The actor is drawn in the colour of the side opposite the target's. */
export function actorColour(targetSide: number): string {
  return targetSide === 2 ? SIDE_BLUE : SIDE_RED;
}

export function targetColour(eventType: number, targetSide: number): string {
  if (eventType === 3) return TEXT_MAIN;
  return targetSide === 1 ? SIDE_BLUE : SIDE_RED;
}

/** 30 logical px (the picture sizes are in design units). */
const LOGO = 30 * (750 / 390);

function Logo(props: { url: string; className: string }): ReactElement {
  return (
    <HTImage
      url={props.url}
      width={LOGO}
      height={LOGO}
      fit="fill"
      placeholder="default_header.png"
      errorImage="default_header.png"
      className={props.className}
    />
  );
}

/** One line of the chat: badges, the name and the text, a join, or a game event. A null history item draws nothing. */
export const ChatLine = memo(function ChatLine({ model }: { model: ChatRoomModel }): ReactElement | null {
  if (model.isEmpty) return null;
  const byUser = model.type === 0 || model.type === 2;
  const level = model.level;
  const badge = byUser ? (level >= 1 && level <= 5 ? `icon_lv${level}.png` : undefined) : 'vuzo_intel.png';
  const event = model.type === 1 ? model.event : undefined;
  const destroy = event?.destroy;
  const destroyed = event?.destroyed;
  return (
    <div className={styles.line} data-testid="chat-line" data-type={model.type}>
      {badge !== undefined && (
        <span className={styles.badge} data-badge={badge}>
          {ImageUtils.loadAssetImage(badge, { alt: badge })}
        </span>
      )}
      {byUser && model.is_vip && (
        <span className={styles.vip} data-badge="vip_icon.png">
          {ImageUtils.loadAssetImage('vip_icon.png', { alt: 'vip_icon.png' })}
        </span>
      )}
      {byUser ? (
        <span className={styles.name}>{`${model.user_name}: `}</span>
      ) : (
        <span className={styles.intel}>{INTEL_LABEL}</span>
      )}
      {model.type === 0 ? (
        <span className={styles.text}>{model.text}</span>
      ) : model.type === 1 ? (
        <>
          <Logo url={destroy?.logo ?? ''} className={styles.logo} />
          <span
            className={styles.side}
            style={{ color: actorColour(destroyed?.side ?? 0) }}
            data-part="actor"
          >
            {destroy?.name ?? ''}
          </span>
          <span>{event?.type === 1 || event?.type === 3 ? KILL_VERB : DESTROY_VERB}</span>
          <Logo url={destroyed?.logo ?? ''} className={styles.targetLogo} />
          <span
            className={styles.side}
            style={{ color: targetColour(event?.type ?? 0, destroyed?.side ?? 0) }}
            data-part="target"
          >
            {destroyed?.name ?? ''}
          </span>
        </>
      ) : (
        <span>{JOIN_TEXT}</span>
      )}
    </div>
  );
});
