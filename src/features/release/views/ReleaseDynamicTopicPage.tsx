import Popup from 'antd-mobile/es/components/popup';
import { useState, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { ImageUtils } from '@/core/images/image_utils';
import { useLayerContainer } from '@/core/navigation/layer_context';
import type { RecommendFocusModel } from '@/net/models/recommend_focus_model';
import { openPopupLayer } from '@/widgets/dialog/layer';
import { HTImage } from '@/widgets/image/HTImage';
import {
  ReleaseDynamicTopicViewModel,
  type TopicSource,
} from '../view_models/release_dynamic_topic_view_model';
import styles from './release.module.css';

/** A topic's counts line: a blank, the posts, "条帖子·", the participants and "次参与". */
export function topicCounts(topic: RecommendFocusModel): string {
  return ` ${topic.postCount}条帖子·${topic.participateCount}次参与`;
}

function TopicCell(props: { topic: RecommendFocusModel; onTap: (t: RecommendFocusModel) => void }) {
  const { topic } = props;
  return (
    <button
      type="button"
      className={styles.sheetCell}
      data-testid="topic-sheet-cell"
      data-topic-id={topic.topicId}
      onClick={() => props.onTap(topic)}
    >
      <HTImage
        url={topic.releaseImage}
        className={styles.sheetCellImage}
        borderRadius={20}
        fit="cover"
        placeholder="loading_default.png"
        errorImage="loading_default.png"
      />
      <span className={styles.sheetCellText}>
        <span className={styles.sheetCellHead}>
          <HTImage
            url={topic.logo}
            width={40}
            height={40}
            fit="cover"
            placeholder="loading_default.png"
            errorImage="loading_default.png"
          />
          <span className={styles.sheetCellTitle} data-testid="topic-sheet-title">
            {topic.title}
          </span>
        </span>
        <span className={styles.sheetCellCounts} data-testid="topic-sheet-counts">
          {topicCounts(topic)}
        </span>
      </span>
    </button>
  );
}

/**
 * The "#话题" sheet: the recommended topics (loaded anew at each opening) with their cards, logos and
 * counts. A tap on a topic closes the sheet and then hands the topic to `onChosen`; the close icon closes
 * it without a choice. While the topics load, and when they fail, the list is empty.
 */
export function ReleaseDynamicTopicPage(props: {
  onChosen: (topic: RecommendFocusModel) => void;
  close: () => void;
  source?: TopicSource;
}): ReactElement {
  const container = useLayerContainer();
  const [visible, setVisible] = useState(true);
  const [chosen, setChosen] = useState<RecommendFocusModel | null>(null);
  const hide = (topic: RecommendFocusModel | null) => {
    setChosen(topic);
    setVisible(false);
  };
  return (
    <Popup
      visible={visible}
      getContainer={container}
      onMaskClick={() => hide(null)}
      afterClose={() => {
        props.close();
        if (chosen) props.onChosen(chosen);
      }}
      bodyClassName={styles.sheet}
      destroyOnClose
    >
      <div className={styles.sheetBody} data-testid="topic-sheet">
        <div className={styles.sheetHeader}>
          <span className={styles.sheetTitle}>#话题</span>
          <button
            type="button"
            className={styles.sheetClose}
            aria-label="关闭"
            data-testid="topic-sheet-close"
            onClick={() => hide(null)}
          >
            {ImageUtils.loadAssetImage('icon_close.png', { width: 20, height: 20 })}
          </button>
        </div>
        <BaseView
          model={() => new ReleaseDynamicTopicViewModel(props.source)}
          onModelReady={(vm) => void vm.getRecommendFocusList()}
          builder={(vm) => (
            <div className={styles.sheetList} data-testid="topic-sheet-list">
              {vm.recommendFocusList.map((t, i) => (
                <TopicCell key={`${t.topicId}-${i}`} topic={t} onTap={(topic) => hide(topic)} />
              ))}
            </div>
          )}
        />
      </div>
    </Popup>
  );
}

/** Opens the topic sheet over the page; the back key closes it without a choice. */
export function showTopicSheet(onChosen: (topic: RecommendFocusModel) => void): void {
  openPopupLayer((close) => <ReleaseDynamicTopicPage onChosen={onChosen} close={() => close()} />, {
    transition: 'none',
    name: 'release_topic_sheet',
    backCloses: true,
    barrier: false,
  });
}

/** A topic chip: its logo and title in green, rounded ends; `selected` adds the faint green border. */
export function ReleaseDynamicGameItem(props: {
  topic: RecommendFocusModel;
  onTap: (topic: RecommendFocusModel) => void;
  selected?: boolean;
}): ReactElement {
  const { topic } = props;
  return (
    <button
      type="button"
      className={`${styles.chip} ${props.selected ? styles.chipSelected : ''}`}
      data-testid={props.selected ? 'chosen-topic' : 'topic-chip'}
      data-topic-id={topic.topicId}
      onClick={() => props.onTap(topic)}
    >
      <HTImage
        url={topic.logo}
        width={40}
        height={40}
        borderRadius={20}
        fit="cover"
        placeholder="loading_default.png"
        errorImage="loading_default.png"
      />
      <span className={styles.chipTitle}>{topic.title}</span>
    </button>
  );
}
