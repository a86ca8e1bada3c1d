import { memo, type ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import { HTImage } from '@/widgets/image/HTImage';
import type { ExpertLeagueListModel, ExpertsModel } from '@/net/models/experts_models';
import { accuracyText, planBadge, predictDots } from '../models/expert_figures';
import { showsChart, WINDOW_LABELS } from '../models/accuracy_chart';
import { AccuracyChart } from './AccuracyChart';
import styles from './ExpertHomeHeader.module.css';

const DEFAULT_HEADER = 'default_header.png';
/** The labels, each with its two trailing blanks. */
const DESCRIPTION_LABEL = '个人简介  ';
const LEAGUES_LABEL = '擅长联赛  ';
/** The best-leagues block shows from this many league rows on, with chips of the first three. */
export const MIN_LEAGUES = 3;

export interface ExpertHomeHeaderProps {
  expert: ExpertsModel;
  leagues: readonly ExpertLeagueListModel[];
  graph: readonly unknown[];
  /** A tap on the expert's picture. */
  onPicture: () => void;
  /** A tap on the best-leagues label, chips or chevron. */
  onLeagues: () => void;
}

/** The card over the background picture: picture, name, streak badge, recent results and accuracy. */
function ExpertCard(props: { expert: ExpertsModel; onPicture: () => void }): ReactElement {
  const { expert } = props;
  const badge = planBadge(expert.continuousNum);
  const accuracy = accuracyText(expert.accuracy);
  const dots = predictDots(expert.predictInfo);
  return (
    <div className={styles.cardBlock} data-testid="expert-card">
      <div className={styles.card}>
        <button
          type="button"
          className={styles.avatar}
          aria-label="专家头像"
          data-testid="expert-avatar"
          onClick={props.onPicture}
        >
          <HTImage
            url={expert.userAvatar}
            width={144}
            height={144}
            isOval
            fit="cover"
            placeholder={DEFAULT_HEADER}
            errorImage={DEFAULT_HEADER}
          />
        </button>
        <div className={styles.nameLine}>
          <span className={styles.name} data-testid="expert-name">
            {expert.userName}
          </span>
          {badge && ImageUtils.loadAssetImage(badge, { className: styles.badge })}
        </div>
        <div className={styles.results}>
          <div className={styles.recent}>
            <span className={styles.recentLabel}>近期战绩</span>
            <span className={styles.dots} data-testid="expert-dots">
              {dots.map((d, i) => (
                <span key={i} className={d === 'hit' ? styles.hit : styles.miss} data-dot={d} />
              ))}
            </span>
          </div>
          <div className={styles.accuracy}>
            {accuracy !== null && (
              <span data-testid="expert-accuracy">
                准确率 <span className="digits">{accuracy}</span>%
              </span>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The header of the expert home page, above the tab bar: the expert card, the self-description, the best
 * leagues (from three rows on), the accuracy chart and its window labels (from five values on), and the
 * white gaps between. It is drawn again only when what it shows changes.
 */
function ExpertHomeHeaderView(props: ExpertHomeHeaderProps): ReactElement {
  const { expert, leagues, graph } = props;
  const chart = showsChart(graph);
  return (
    <div className={styles.header} data-testid="expert-home-header">
      <ExpertCard expert={expert} onPicture={props.onPicture} />
      {expert.description !== '' && (
        <div className={styles.description} data-testid="expert-description">
          <span className={styles.label}>{DESCRIPTION_LABEL}</span>
          <span className={styles.descriptionText}>{expert.description}</span>
        </div>
      )}
      {leagues.length >= MIN_LEAGUES && (
        <div className={styles.leagues} data-testid="expert-leagues">
          <span className={styles.label} role="button" tabIndex={0} onClick={props.onLeagues}>
            {LEAGUES_LABEL}
          </span>
          <div className={styles.chips} role="button" tabIndex={0} onClick={props.onLeagues}>
            {leagues.slice(0, MIN_LEAGUES).map((l, i) => (
              <span key={`${l.leagueId}-${i}`} className={styles.chip} data-testid="expert-league-chip">
                {l.name}
              </span>
            ))}
          </div>
          <button type="button" className={styles.chevron} aria-label="联赛准确率" onClick={props.onLeagues}>
            <span className={styles.chevronMark} />
          </button>
        </div>
      )}
      {chart && (
        <div className={styles.chart}>
          <AccuracyChart graph={graph} />
        </div>
      )}
      <div className={styles.gap15} />
      {chart && (
        <div className={styles.windows} data-testid="chart-windows">
          {WINDOW_LABELS.map((label) => (
            <span key={label}>{label}</span>
          ))}
        </div>
      )}
      <div className={styles.gap35} />
    </div>
  );
}

export const ExpertHomeHeader = memo(ExpertHomeHeaderView);
