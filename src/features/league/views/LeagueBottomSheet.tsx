import { Fragment, type ReactElement } from 'react';
import { openPopupLayer } from '@/widgets/dialog/layer';
import type { ConditionEventModel } from '@/net/models/league_models';
import styles from './LeagueBottomSheet.module.css';

export const LEVEL_SHEET_TITLE = '请选择赛事';
const CANCEL = '取消';

/** Gets the chosen option's position + 1 and the option, or 0 and nothing for "取消". */
export type LevelChoice = (index: number, option?: ConditionEventModel) => void;

function LevelSheet(props: {
  options: ConditionEventModel[];
  onChoice: LevelChoice;
  close: () => void;
}): ReactElement {
  return (
    <div className={styles.scrim}>
      <div className={styles.blank} onClick={props.close} data-testid="level-sheet-blank" />
      <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={LEVEL_SHEET_TITLE}>
        <div className={styles.title}>{LEVEL_SHEET_TITLE}</div>
        <div className={styles.titleLine} />
        <div className={styles.options}>
          {props.options.map((option, i) => (
            <Fragment key={i}>
              {i > 0 && <div className={styles.line} />}
              <button
                type="button"
                className={`${styles.row} ${option.isSelected ? styles.selected : ''}`}
                aria-pressed={option.isSelected}
                onClick={() => {
                  props.close();
                  props.onChoice(i + 1, option);
                }}
              >
                {option.title}
              </button>
            </Fragment>
          ))}
        </div>
        <div className={styles.band} />
        <button
          type="button"
          className={styles.row}
          onClick={() => {
            props.close();
            props.onChoice(0, undefined);
          }}
        >
          {CANCEL}
        </button>
      </div>
    </div>
  );
}

export const LeagueBottomSheet = {
  /**
   * The level sheet of a league page. The option whose level id equals `current`'s is marked selected and
   * the others not; a choice closes the sheet and reports its position + 1 and the option, "取消" closes
   * it and reports 0 and no option.
   */
  showText(
    onChoice: LevelChoice,
    options: ConditionEventModel[] | null | undefined,
    current: ConditionEventModel,
  ): void {
    const list = options ?? [];
    for (const option of list) option.isSelected = option.id === current.id;
    openPopupLayer((close) => <LevelSheet options={list} onChoice={onChoice} close={() => close()} />, {
      transition: 'slideUp',
      name: 'leagueLevelSheet',
      backCloses: true,
    });
  },
};
