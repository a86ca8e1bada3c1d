import { isHttpAddress } from '@/session/web_address';

/** One piece of a notice: plain text, or a web address shown as a link. */
export interface NoticeSpan {
  text: string;
  link: boolean;
}

/** Web addresses inside a notice (http, https and ftp ones are found; only http(s) become links). */
const ADDRESS = /(http|ftp|https):\/\/([\w_-]+(?:(?:\.[\w_-]+)+))([\w.,@?^=%&:/~+#-]*[\w@?^=%&/~+#-])?/g;

/**
 * A notice cut into plain pieces and links, in order: the text between addresses is plain, an address is a
 * link when it is a full http(s) address (the in-app web page shows only those) and plain otherwise. Text
 * that starts with an address has no leading plain piece; empty text gives no piece.
 */
export function noticeSpans(text: string): NoticeSpan[] {
  const spans: NoticeSpan[] = [];
  let cursor = 0;
  for (const m of text.matchAll(ADDRESS)) {
    const start = m.index;
    if (start > cursor) spans.push({ text: text.slice(cursor, start), link: false });
    spans.push({ text: m[0], link: isHttpAddress(m[0]) });
    cursor = start + m[0].length;
  }
  if (cursor < text.length) spans.push({ text: text.slice(cursor), link: false });
  return spans;
}
