import type { ReactElement, ReactNode } from 'react';
import { ImageUtils } from '@/core/images/image_utils';

export interface CoverButtonProps {
  className?: string;
  label: string;
  testId: string;
  /** Runs on a tap; the tap does not reach the player below (no play/pause, no cover toggle). */
  onPress: () => void;
  children: ReactNode;
}

/** A control on a player's overlay. */
export function CoverButton(props: CoverButtonProps): ReactElement {
  return (
    <button
      type="button"
      className={props.className}
      aria-label={props.label}
      data-testid={props.testId}
      onClick={(e) => {
        e.stopPropagation();
        props.onPress();
      }}
    >
      {props.children}
    </button>
  );
}

/** The overlay's lock control: "锁定" while unlocked, "解锁" while locked. */
export function LockButton(props: {
  className?: string;
  testId: string;
  locked: boolean;
  onPress: () => void;
}): ReactElement {
  return (
    <CoverButton
      className={props.className}
      label={props.locked ? '解锁' : '锁定'}
      testId={props.testId}
      onPress={props.onPress}
    >
      {ImageUtils.loadAssetImage(props.locked ? 'player_lock.png' : 'player_unlock.png', {
        style: { width: 20, height: 20 },
      })}
    </CoverButton>
  );
}
