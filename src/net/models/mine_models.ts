import { asList, asMap, readBool, readInt, readString, type JsonMap } from '@/core/json';
import { BaseViewModel } from '@/core/base/base_view_model';

/** A user's content counts: articles, posts and videos (a missing key reads as 0). */
export class MineBasicModel {
  articleCount = 0;
  postCount = 0;
  videoCount = 0;

  static fromJson(map: JsonMap): MineBasicModel {
    const m = new MineBasicModel();
    m.articleCount = readInt(map, 'articleCount');
    m.postCount = readInt(map, 'postCount');
    m.videoCount = readInt(map, 'videoCount');
    return m;
  }

  toJson(): Record<string, unknown> {
    return { articleCount: this.articleCount, postCount: this.postCount, videoCount: this.videoCount };
  }
}

/** Message types: a comment on the user's content, a reply to their comment, a notice of the service. */
export const MessageType = { comment: 5, reply: 6, notice: 0 } as const;

/**
 * One message of the user: a comment, a reply, a like (any type other than 5, 6 and 0) or a notice. The
 * fields bear the server's key names ("messageid" in lower case); a missing key reads as "", 0 or false,
 * a value of another type fails the reader.
 */
export class MineInfoModel extends BaseViewModel {
  /** Picture of the content the message is about (none when empty). */
  imageUrl = '';
  authorId = 0;
  /** The comment or reply text. */
  commentContent = '';
  /** The quoted content, or the notice text. */
  messageContent = '';
  messageType = 0;
  messageid = '';
  operatorAvatar = '';
  operatorId = 0;
  operatorName = '';
  /** Milliseconds since the epoch. */
  releaseTime = 0;
  /** True once read. */
  status = false;
  targetId = 0;
  title = '';
  /** The web page of the content. */
  url = '';

  static fromJson(map: JsonMap): MineInfoModel {
    const m = new MineInfoModel();
    m.imageUrl = readString(map, 'imageUrl');
    m.authorId = readInt(map, 'authorId');
    m.commentContent = readString(map, 'commentContent');
    m.messageContent = readString(map, 'messageContent');
    m.messageType = readInt(map, 'messageType');
    m.messageid = readString(map, 'messageid');
    m.operatorAvatar = readString(map, 'operatorAvatar');
    m.operatorId = readInt(map, 'operatorId');
    m.operatorName = readString(map, 'operatorName');
    m.releaseTime = readInt(map, 'releaseTime');
    m.status = readBool(map, 'status');
    m.targetId = readInt(map, 'targetId');
    m.title = readString(map, 'title');
    m.url = readString(map, 'url');
    return m;
  }

  /** A JSON list of messages, in order; a null element stays null. Anything but a list fails. */
  static fromJsonList(value: unknown): (MineInfoModel | null)[] {
    return asList(value, 'messages').map((item, i) =>
      item === null ? null : MineInfoModel.fromJson(asMap(item, `messages[${i}]`)),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      imageUrl: this.imageUrl,
      authorId: this.authorId,
      commentContent: this.commentContent,
      messageContent: this.messageContent,
      messageType: this.messageType,
      messageid: this.messageid,
      operatorAvatar: this.operatorAvatar,
      operatorId: this.operatorId,
      operatorName: this.operatorName,
      releaseTime: this.releaseTime,
      status: this.status,
      targetId: this.targetId,
      title: this.title,
      url: this.url,
    };
  }
}
