import {
  SIGNED_DAY,
  TaskState,
  type MineInviteDetailModel,
  type SignInListModel,
  type TaskCenterModel,
} from '@/net/models/task_models';
import { countText } from './order_row';

/** The strip positions (from 0) that show the ball picture; the others show a coin. */
const BALL_POSITIONS = new Set([2, 5, 6]);

/** The picture of the strip's cell at `position`. */
export function stripPicture(position: number): 'task_ball.png' | 'task_coin1.png' {
  return BALL_POSITIONS.has(position) ? 'task_ball.png' : 'task_coin1.png';
}

/** What a cell of the strip shows under its picture: the tick of a signed day, else "+" and its coins. */
export function stripCellText(day: SignInListModel): { signed: true } | { signed: false; text: string } {
  return day.type === SIGNED_DAY ? { signed: true } : { signed: false, text: `+${countText(day.gold)}` };
}

/** The picture of the sign button: the "signed today" one whenever `todaySignIn` is not 0. */
export function signButtonPicture(todaySignIn: number): 'task_today_button.png' | 'task_button.png' {
  return todaySignIn !== 0 ? 'task_today_button.png' : 'task_button.png';
}

/** A task's claim button: its text and whether a tap claims (only "领取" does, at full colour). */
export function claimButton(receiveGold: number): { text: string; claims: boolean } {
  if (receiveGold === TaskState.notDone) return { text: '未完成', claims: false };
  if (receiveGold === TaskState.claimable) return { text: '领取', claims: true };
  return { text: '已领取', claims: false };
}

/** The parts of a task's first line after its name: "+gold", then "（", done (green unless 0), "/total）". */
export function taskLine(task: TaskCenterModel): {
  gold: string;
  done: string;
  doneGreen: boolean;
  total: string;
} {
  return {
    gold: ` +${countText(task.gold)}`,
    done: countText(task.completedCount),
    doneGreen: task.completedCount !== 0 && Number.isSafeInteger(task.completedCount),
    total: countText(task.taskCount),
  };
}

/** The picture of the task row at `index` (from 0): "task_icon1.png" for the first. */
export function taskIcon(index: number): string {
  return `task_icon${index + 1}.png`;
}

/** "<name>接受了你的邀请" (the name left out when there is none). */
export function inviteText(record: MineInviteDetailModel): string {
  return `${record.beInvitedName}接受了你的邀请`;
}
