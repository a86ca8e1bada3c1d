import { memo, type ReactElement } from 'react';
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

/** The badge pictures a line can show, each drawn by the style sheet (see `Badge`). */
const BADGE_CLASS: Readonly<Record<string, string | undefined>> = {
  'icon_lv1.png': styles.lv1,
  'icon_lv2.png': styles.lv2,
  'icon_lv3.png': styles.lv3,
  'icon_lv4.png': styles.lv4,
  'icon_lv5.png': styles.lv5,
  'vip_icon.png': styles.vipBadge,
  'vuzo_intel.png': styles.intelBadge,
};

/**
 * A badge picture. The style sheet draws it, so the lines of a history share one load of each picture and
 * a line is no picture element of its own to load and decode as it is made.
 */
function Badge(props: { name: string; className: string }): ReactElement {
  return (
    <span
      className={`${props.className} ${BADGE_CLASS[props.name] ?? ''}`}
      role="img"
      aria-label={props.name}
      data-badge={props.name}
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
    <div className={styles.line} data-testid="chat-line">
      {badge !== undefined && <Badge name={badge} className={styles.badge} />}
      {byUser && model.is_vip && <Badge name="vip_icon.png" className={styles.vip} />}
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
