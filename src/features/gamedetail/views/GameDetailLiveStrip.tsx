/*
 * Draws the strip between the two sides of a running game: logos with side marks, gold lead,
 * clock, kills and objective icons. The strip itself selects nothing; each small component inside
 * it subscribes to the few values it shows, so a push renders only those whose selected value
 * changed. Each one also reports its render to the probe, which the tests use to hold that split
 * in place. Moving a live read up into the strip would make every push that changes it render the
 * strip again.
 */
import { memo, type ReactElement } from 'react';
import { useSelect } from '@/core/base/use_select';
import { isShownCount } from '@/core/utils/shown_count';
import { RollingText } from '@/widgets/rolling/RollingText';
import type { GameDetailViewModel } from '../view_models/game_detail_view_model';
import { liveRenderProbe } from './live_render_probe';
import { asset, MatchLogo } from './match_pictures';
import styles from './GameDetailLiveStrip.module.css';

// Every figure here is read on the notifications of the page model's live part (a push notifies there);
// the detail's own fields (game, logos) on those of the page model.

type Props = { vm: GameDetailViewModel };
type SideProps = Props & { side: 'blue' | 'red' };

/**
 * Takes the game and logo from the page model and the badge from its live part, since teams can
 * swap sides during a game.
 */
function SideBlock({ vm, side }: SideProps): ReactElement {
  const { live } = vm;
  const gameId = useSelect(vm, () => vm.gameDetailModel.gameId);
  const logo = useSelect(vm, () =>
    side === 'blue' ? vm.gameDetailModel.blueLogo : vm.gameDetailModel.redLogo,
  );
  // The two sides test for different values, so an unset side (0) falls to CT for blue and T for
  // red.
  const badge = useSelect(live, () =>
    side === 'blue'
      ? live.gameDetailModel.blueSide === 1
        ? 't_icon.png'
        : 'ct_icon.png'
      : live.gameDetailModel.redSide === 2
        ? 'ct_icon.png'
        : 't_icon.png',
  );
  // Placed after the hooks and before any return, so a render counts whichever layout follows.
  // With no recorder set, the call is skipped.
  liveRenderProbe.fn?.(`${side}-block`);
  const logoSize = 'calc(48 * var(--w))';
  if (gameId === 2) {
    return (
      <div className={`${styles.sideBlock} ${styles[`${side}Csgo`]}`} data-testid={`${side}-block`}>
        <MatchLogo url={logo} size={logoSize} />
        <span className={styles.badge} data-testid={`${side}-badge`} data-icon={badge}>
          {asset(badge, 40, 20)}
        </span>
      </div>
    );
  }
  // Only blue's colour varies by game; game 2 has already returned above.
  const bar = side === 'red' ? 'red.png' : gameId === 4 ? 'green.png' : 'blue.png';
  const barImg = (
    <span data-testid={`${side}-bar`} data-icon={bar} className={styles.bar}>
      {asset(bar, 8, 40)}
    </span>
  );
  // The sides mirror each other: the bar comes before the logo on blue and after it on red.
  return (
    <div
      className={`${styles.sideBlock} ${side === 'red' ? styles.redBlock : ''}`}
      data-testid={`${side}-block`}
    >
      {side === 'blue' && barImg}
      <MatchLogo url={logo} size={logoSize} />
      {side === 'red' && barImg}
    </div>
  );
}

/**
 * Both sides are always mounted and read the same signed lead: above zero is blue's, below zero
 * red's, and zero shows on neither.
 */
function GoldLead({ vm, side }: SideProps): ReactElement | null {
  const { live } = vm;
  const leads = useSelect(live, () => (side === 'blue' ? live.tempValueNum > 0 : live.tempValueNum < 0));
  // Read on both sides, so a changed lead renders both components even when the leader stays the
  // same. Hooks must also run before the early return below.
  const text = useSelect(live, () => live.tempValueStr);
  liveRenderProbe.fn?.(`gold-lead-${side}`);
  // A lead out of the range shown has no text, and then no lead shows.
  if (!leads || text === '') return null;
  return (
    <span className={styles.gold} data-testid={`gold-lead-${side}`}>
      {asset('money_icons.png', 28, 28)}
      <span className={styles.goldText}>{text}</span>
      {asset('top_icon.png', 28, 28)}
    </span>
  );
}

/**
 * The line comes ready made from the live part, for example "第1局 02:40" for round 1 at 160
 * seconds.
 */
function StatusLine({ vm }: Props): ReactElement {
  const { live } = vm;
  const line = useSelect(live, () => live.diffTimeStr);
  const finished = useSelect(live, () => live.gameDetailModel.finished);
  liveRenderProbe.fn?.('status-line');
  return (
    <span className={styles.statusLine} data-testid="status-line">
      <span>{line}</span>
      {!finished && asset('black_gif.gif', 25, 25, styles.liveMark)}
    </span>
  );
}

function KillNumber({ vm, side }: SideProps): ReactElement {
  const { live } = vm;
  const kills = useSelect(live, () =>
    side === 'blue' ? live.gameDetailModel.blueKill : live.gameDetailModel.redKill,
  );
  // Whether a number rolls is kept in the live part, not here, so this component only follows the
  // flag of its side.
  const rolling = useSelect(live, () =>
    side === 'blue' ? live.gameDetailModel.isHomeAnimation : live.gameDetailModel.isAwayAnimation,
  );
  liveRenderProbe.fn?.(`${side}-kills`);
  // Kills out of the range a match shows leave the place empty.
  if (!isShownCount(kills)) return <span className={styles.kill} data-testid={`${side}-kills`} />;
  // Keying the rolling text by the kills starts a fresh roll when another kill arrives during one.
  // When a roll is done, onDone tells the live part for this side only, so the other side's roll
  // goes on.
  return (
    <span className={styles.kill} data-testid={`${side}-kills`} data-rolling={rolling}>
      {rolling ? (
        <RollingText
          key={kills}
          score={kills}
          onDone={() => (side === 'blue' ? live.setIsHomeAnimation() : live.setIsAwayAnimation())}
        />
      ) : (
        kills
      )}
    </span>
  );
}

/**
 * Each name serves as the React key and, with ".png" added, as the file name, so the names within
 * one side must be distinct.
 */
function Icons({ vm, side }: SideProps): ReactElement {
  const { live } = vm;
  const icons = useSelect(live, () => (side === 'blue' ? live.blueImageArray : live.redImageArray));
  liveRenderProbe.fn?.(`${side}-icons`);
  return (
    <div
      className={`${styles.icons} ${side === 'blue' ? styles.iconsBlue : styles.iconsRed}`}
      data-testid={`${side}-icons`}
    >
      {icons.map((name) => (
        <span key={name} data-icon={name}>
          {asset(`${name}.png`, 36, 36)}
        </span>
      ))}
    </div>
  );
}

/** The live strip: sides, gold lead, status line, kill score and the objective icons of each side. */
export const GameDetailLiveStrip = memo(function GameDetailLiveStrip({ vm }: Props): ReactElement {
  // Only vm is passed down. The parts select their own values, so this frame has no reason to
  // render when a push arrives.
  return (
    <div className={styles.strip} data-testid="live-strip">
      <SideBlock vm={vm} side="blue" />
      <div className={styles.stripCentre}>
        <div className={styles.stripRow}>
          <div className={styles.stripLeft}>
            <GoldLead vm={vm} side="blue" />
          </div>
          <StatusLine vm={vm} />
          <div className={styles.stripRight}>
            <GoldLead vm={vm} side="red" />
          </div>
        </div>
        <div className={styles.stripRow}>
          <div className={styles.stripLeft}>
            <Icons vm={vm} side="blue" />
          </div>
          <span className={styles.killScore} data-testid="kill-score">
            <KillNumber vm={vm} side="blue" />
            <span className={styles.killColon}> : </span>
            <KillNumber vm={vm} side="red" />
          </span>
          <div className={styles.stripRight}>
            <Icons vm={vm} side="red" />
          </div>
        </div>
      </div>
      <SideBlock vm={vm} side="red" />
    </div>
  );
});
