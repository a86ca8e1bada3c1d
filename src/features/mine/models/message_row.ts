import { MessageType, type MineInfoModel } from '@/net/models/mine_models';
import { RelativeDateFormat } from '@/core/utils/relative_date_format';

/** What a message row shows, by the message's type. */
export type MessageRowKind = 'comment' | 'reply' | 'notice' | 'like';

/** 5 comment, 6 reply, 0 notice; every other type is drawn (and opens) as a like. */
export function messageKind(messageType: number): MessageRowKind {
  if (messageType === MessageType.comment) return 'comment';
  if (messageType === MessageType.reply) return 'reply';
  if (messageType === MessageType.notice) return 'notice';
  return 'like';
}

/** The relative time of a moment in milliseconds; "" for a moment that is missing or out of range. */
export function messageTime(releaseTime: number, nowMs: number = Date.now()): string {
  if (!Number.isSafeInteger(releaseTime) || releaseTime <= 0) return '';
  if (Number.isNaN(new Date(releaseTime).getTime())) return '';
  return RelativeDateFormat.format(releaseTime, nowMs);
}

/** The texts of a row: its second line, its third line (small and grey) and the text in its box. */
export interface MessageRowTexts {
  kind: MessageRowKind;
  /** The avatar badge's picture, or null (notices). */
  badge: string | null;
  second: string;
  third: string;
  box: string;
}

/** Three blanks between the time and the content's title. */
const GAP = '   ';

export function messageRowTexts(m: MineInfoModel, nowMs: number = Date.now()): MessageRowTexts {
  const kind = messageKind(m.messageType);
  const time = messageTime(m.releaseTime, nowMs);
  switch (kind) {
    case 'comment':
    case 'reply':
      return {
        kind,
        badge: 'icon_comment_msg.png',
        second: m.commentContent,
        third: `${time}${GAP}${m.title}`,
        box: m.messageContent,
      };
    case 'notice':
      return { kind, badge: null, second: m.title, third: time, box: m.messageContent };
    case 'like':
      return { kind, badge: 'icon_like_msg.png', second: m.title, third: time, box: m.messageContent };
  }
}
