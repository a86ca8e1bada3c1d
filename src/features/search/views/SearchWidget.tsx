import { Input, type InputRef } from 'antd-mobile';
import { useRef, type ReactElement } from 'react';
import { useNotifier } from '@/core/base/use_notifier';
import { ImageUtils } from '@/core/images/image_utils';
import { hideKeyboard, MAX_SEARCH_LENGTH, type TextController } from '../models/text_controller';
import styles from './search.module.css';

export const SEARCH_HINT = '输入关键字进行搜索';
export const CANCEL = '取消';

export interface SearchWidgetProps {
  controller: TextController;
  /** Every change of the text. */
  onChange: (text: string) => void;
  /** The keyboard's search key, and the clear icon (with the empty text). */
  onSearch: (text: string) => void;
  /** "取消". */
  onCancel: () => void;
}

/**
 * The search bar: the search icon, the field (grey while empty; white with a green border and a clear
 * icon while it holds text; at most 30 characters; the keyboard's key is the search key) and "取消".
 * Typing redraws the bar alone.
 */
export function SearchWidget(props: SearchWidgetProps): ReactElement {
  const { controller } = props;
  useNotifier(controller);
  const input = useRef<InputRef>(null);
  const filled = controller.text !== '';
  const blur = () => {
    input.current?.blur();
    hideKeyboard();
  };
  return (
    <div className={styles.bar} data-testid="search-bar">
      <div
        className={`${styles.field} ${filled ? styles.fieldFilled : ''}`}
        data-testid="search-field"
        data-filled={filled}
      >
        <span className={styles.searchIcon}>
          {ImageUtils.loadAssetImage('icon_search.png', { width: 30, height: 30 })}
        </span>
        <Input
          ref={input}
          className={styles.input}
          value={controller.text}
          placeholder={SEARCH_HINT}
          maxLength={MAX_SEARCH_LENGTH}
          enterKeyHint="search"
          autoFocus={false}
          onChange={(text) => {
            controller.text = text;
            props.onChange(text);
          }}
          onEnterPress={() => {
            props.onSearch(controller.text);
            blur();
          }}
        />
        {filled && (
          <button
            type="button"
            className={styles.clear}
            aria-label="清除"
            data-testid="search-clear"
            onClick={() => {
              controller.text = '';
              props.onSearch('');
              blur();
            }}
          >
            <span className={styles.clearMark}>×</span>
          </button>
        )}
      </div>
      <button type="button" className={styles.cancel} data-testid="search-cancel" onClick={props.onCancel}>
        {CANCEL}
      </button>
    </div>
  );
}
