import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import { useLayer } from '@/core/navigation/layer_context';
import { appNavigator } from '@/core/navigation/navigator';
import type { NoArgs } from '@/core/navigation/routes';
import { useKeyboardInset } from '@/platform/keyboard_inset';
import { emojiCode, EmojiUtil } from '../models/emoji_util';
import { EmojiWidget } from '../views/EmojiWidget';
import styles from '../views/emoji.module.css';

/** The height of the room under the toolbar (the emoji panel, or what the keyboard covers). */
export const PANEL_HEIGHT = 282;
const MAX_LINES = 5;

const TOOLS = [
  'icon_image.webp',
  'icon_mention.png',
  'icon_topic.png',
  'icon_gif.png',
  'icon_emotion.png',
  'icon_add.png',
] as const;

/**
 * The demo editor (route "websocket_home", which nothing in the app opens): a short text with emoji and
 * an empty picture grid; "发送" does nothing. The emotion icon swaps the keyboard for the emoji panel; an
 * emoji appends "[/", its code point and "]", the delete cell empties the text. The back key closes the
 * panel first and the page second.
 */
export default function DemoPublishPage(_props: { args: NoArgs }): ReactElement {
  const layer = useLayer();
  const [text, setText] = useState('');
  const [emoji, setEmoji] = useState(false);
  const [bottom, setBottom] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const inset = useKeyboardInset();
  const keyboardShown = inset > 0;
  const flags = useRef({ emoji, bottom });
  flags.current = { emoji, bottom };

  // The keyboard: shown, it takes the room under the toolbar; hidden without the panel, the room goes.
  useEffect(() => {
    if (keyboardShown) {
      setEmoji(false);
      setBottom(true);
    } else if (!flags.current.emoji) setBottom(false);
  }, [keyboardShown]);

  const close = () => {
    if (layer) appNavigator.removeLayer(layer.id);
  };

  useEffect(() => {
    if (layer === null) return undefined;
    return appNavigator.setBackHandler(layer.id, () => {
      if (flags.current.bottom) {
        setEmoji(false);
        setBottom(false);
      } else close();
      return true;
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layer]);

  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    const line = parseFloat(getComputedStyle(el).lineHeight) || 21;
    el.style.height = `${Math.max(50, Math.min(el.scrollHeight, line * MAX_LINES))}px`;
  }, [text]);

  const onEmotion = () => {
    if (emoji) {
      setEmoji(false);
      field.current?.focus();
    } else {
      setBottom(true);
      setEmoji(true);
      field.current?.blur();
    }
  };

  const onEmoji = (value: number) => {
    if (value === EmojiUtil.DELETE) setText('');
    else setText((t) => t + emojiCode(value));
  };

  return (
    <div className={styles.demo} data-testid="demo-publish-page">
      <div className={styles.titleBar}>
        <button type="button" className={styles.titleCancel} data-testid="demo-cancel" onClick={close}>
          取消
        </button>
        <div className={styles.title}>
          <span>发布动态</span>
          <span className={styles.subTitle}>你好</span>
        </div>
        <button type="button" className={styles.send} data-testid="demo-send">
          发送
        </button>
      </div>
      <div className={styles.demoScroll}>
        <textarea
          ref={field}
          className={styles.demoInput}
          data-testid="demo-text"
          placeholder="分享新鲜事"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <div className={styles.pictureGrid} data-testid="demo-pictures" />
      </div>
      <div className={styles.toolbar} data-testid="demo-toolbar">
        {TOOLS.map((name) => (
          <button
            key={name}
            type="button"
            className={styles.tool}
            data-testid={`demo-tool-${name.split('.')[0]}`}
            onClick={name === 'icon_emotion.png' ? onEmotion : undefined}
          >
            {ImageUtils.loadAssetImage(name, { style: { width: 25, height: 25 } })}
          </button>
        ))}
      </div>
      {bottom && (
        <div className={styles.panelArea} data-testid="demo-panel-area" style={{ height: PANEL_HEIGHT }}>
          {emoji && <EmojiWidget onTap={onEmoji} />}
        </div>
      )}
    </div>
  );
}
