import { useRef, useState, type ReactElement } from 'react';
import { BaseView } from '@/core/base/BaseView';
import { ViewState } from '@/core/base/base_view_model';
import { useFinalUnmount } from '@/core/base/use_notifier';
import type { ExpertsHomeArgs } from '@/core/navigation/routes';
import type { ExpertLeagueListModel } from '@/net/models/experts_models';
import { VuzoAppBar } from '@/widgets/app_bar/VuzoAppBar';
import { HTImage } from '@/widgets/image/HTImage';
import { RefreshController } from '@/widgets/smart_list/refresh_controller';
import { SmartList } from '@/widgets/smart_list';
import { emptyPage } from '@/widgets/status/status_pages';
import { countText, leagueHitRate } from '../models/expert_figures';
import { ExpertsViewModel } from '../view_models/experts_view_model';
import { expertIdOf } from '../route';
import styles from './ExpertsSkillPage.module.css';

export const SKILL_PAGE_TITLE = '联赛准确率';
export const NO_LEAGUES_TEXT = '暂无内容';
const DEFAULT_HEADER = 'default_header.png';

/** The column heads, scrolling with the rows. */
function _getHeaderWidget(): ReactElement {
  return (
    <div className={`${styles.row} ${styles.head}`} data-testid="skill-header">
      <span className={`${styles.league} ${styles.headLeague}`}>联赛</span>
      <span className={styles.count}>方案数</span>
      <span className={styles.rate}>命中率</span>
    </div>
  );
}

/** One league of the list: white for an even index, lightly tinted for an odd one. */
export function ExpertListSkill(props: {
  index: number;
  list: readonly ExpertLeagueListModel[];
}): ReactElement {
  const league = props.list[props.index];
  return (
    <div
      className={`${styles.row} ${props.index % 2 === 0 ? styles.even : styles.odd}`}
      data-testid="skill-row"
    >
      <span className={styles.league}>
        <HTImage
          url={league.logo}
          width={28}
          height={28}
          fit="cover"
          placeholder={DEFAULT_HEADER}
          errorImage={DEFAULT_HEADER}
          className={styles.logo}
        />
        <span className={styles.name}>{league.name}</span>
      </span>
      <span className={styles.count}>{countText(league.count)}</span>
      <span className={`${styles.rate} ${styles.hitRate}`} data-testid="skill-rate">
        {leagueHitRate(league.accuracy)}
      </span>
    </div>
  );
}

/**
 * One expert's record per league: "联赛 | 方案数 | 命中率" and a row per league, pulled to refresh. An
 * empty first answer shows "暂无内容"; a failed load leaves the rows as they were (the column heads alone
 * at first), and a refresh that brings nothing keeps the rows shown. An id that is no decimal integer
 * loads nothing.
 */
export default function ExpertsSkillPage({ args }: { args: ExpertsHomeArgs }): ReactElement {
  const [expertId] = useState(() => expertIdOf(args.expertIdKey));
  const [controller] = useState(() => new RefreshController());
  // The rows shown: replaced by an answer with leagues, kept otherwise.
  const [rows, setRows] = useState<readonly ExpertLeagueListModel[]>([]);
  const [empty, setEmpty] = useState(false);
  const shown = useRef(rows);
  shown.current = rows;
  useFinalUnmount(() => controller.dispose());

  const load = async (vm: ExpertsViewModel) => {
    if (expertId === null) {
      controller.finishRefresh();
      return;
    }
    const answered = await vm.getExpertInfoAccuracy(expertId, controller);
    if (vm.disposed) return;
    if (vm.leagueList.length > 0) {
      setRows([...vm.leagueList]);
      setEmpty(false);
    } else if (answered && shown.current.length === 0) {
      setEmpty(true);
    }
  };

  return (
    <div className={styles.page} data-testid="expert-skill-page">
      <VuzoAppBar title={SKILL_PAGE_TITLE} />
      <div className={styles.body}>
        <BaseView
          model={() => new ExpertsViewModel()}
          onModelReady={(vm) => load(vm)}
          builder={(vm) => (
            <SmartList
              itemCount={rows.length}
              itemBuilder={(i) => <ExpertListSkill index={i} list={rows} />}
              controller={controller}
              state={empty ? ViewState.EMPTY : ViewState.Idle}
              headerWidget={_getHeaderWidget()}
              emptyPage={emptyPage(NO_LEAGUES_TEXT)}
              onRefresh={() => load(vm)}
            />
          )}
        />
      </div>
    </div>
  );
}
