/*
 * Draws the top of the user's tab from the view model and turns taps into navigation. What is
 * shown depends on `vm.isLogin`: logged out, the name, picture and counts give way to defaults and
 * a login prompt. The header is itself one large tap target with smaller ones inside, so each
 * inner target stops its click from bubbling; otherwise one tap would start two actions. Promises
 * from the actions are handed to `run` with a text naming the failure.
 */
import type { MouseEvent, ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import { Button } from '@/widgets/button/Button';
import { HTImage } from '@/widgets/image/HTImage';
import { w } from '@/core/screen';
import type { MineViewModel } from '../view_models/mine_view_model';
import { gate, run, tapHeader } from './mine_actions';
import styles from './MineHeader.module.css';

/**
 * The highest grade with a picture; raising it requires the matching "icon_lv" asset.
 */
const GRADE_PICTURES = 5;

/** "icon_lv3.png" for grade 3; none for grade 0 or a grade without a picture. */
export function gradePicture(grade: number): string | null {
  // Grade 5 gives "icon_lv5.png"; 0, 6 and 2.5 give null, so no file name is built for a picture
  // outside the range.
  return Number.isInteger(grade) && grade >= 1 && grade <= GRADE_PICTURES ? `icon_lv${grade}.png` : null;
}

/** A count as shown: "0" for none or empty. */
const count = (n: string | null) => (n === null || n === '' ? '0' : n);

/** A tap that runs `action` and is not seen by the header's own tap. */
function own(action: () => Promise<void>, what: string) {
  // Returns the click handler, so `action` is called at the tap and not while rendering. The click
  // is stopped first, before the action can do anything.
  return (e: MouseEvent) => {
    e.stopPropagation();
    run(what, action());
  };
}

/**
 * The three counts of a logged-in user; a count that is null or empty shows as "0". The labels
 * serve as React keys too, so they must differ from each other.
 */
function Counts({ vm }: { vm: MineViewModel }): ReactElement {
  return (
    <div className={styles.counts} data-testid="mine-counts">
      {(
        [
          [vm.infoNum, ' 资讯'],
          [vm.videoNum, ' 视频'],
          [vm.postNum, ' 帖子'],
        ] as const
      ).map(([n, label]) => (
        <span key={label} className={styles.count}>
          <span className={styles.countNum}>{count(n)}</span>
          <span className={styles.countLabel}>{label}</span>
        </span>
      ))}
    </div>
  );
}

/** The membership card: the expiry date and "查看 >" for a member, else the offer. */
function VipCard({ vm }: { vm: MineViewModel }): ReactElement {
  // Both conditions are needed: the profile is read from the view model even when nobody is logged
  // in, so `isVip` alone does not decide. A member without an expiry date sees just "到期". A tap
  // leads to the same page for members and others.
  const member = vm.isLogin && vm.userInfoModel.isVip;
  return (
    <div
      className={styles.vipCard}
      role="button"
      data-testid="mine-vip-card"
      onClick={own(() => gate(vm, 'member_center_page'), 'the membership card failed')}
    >
      {ImageUtils.loadAssetImage('icon_vip_bg.png', { fit: 'fill', className: styles.vipBg })}
      <div className={styles.vipTexts}>
        <div className={styles.vipTitle}>
          {ImageUtils.loadAssetImage('icon_vip.png', { width: 36, height: 32, className: styles.vipIcon })}
          <span className={styles.vipState} data-testid="mine-vip-state">
            {member ? ` ${vm.userInfoModel.expirationDate ?? ''}到期` : ' 未开通青柚会员'}
          </span>
        </div>
        <div className={styles.vipLine}>解锁Pro版实时数据，每天至少省28元</div>
      </div>
      <span className={styles.vipPill} data-testid="mine-vip-pill">
        {member ? '查看 >' : '立即开通 >'}
      </span>
    </div>
  );
}

/** A card: a tap anywhere on it (its button included) runs `onTap` once. */
interface CardProps {
  title: string;
  value: string;
  /**
   * Shown directly after the value; callers put the separating space into the text itself.
   */
  unit: string;
  button: string;
  picture: string;
  /**
   * Also the base of the value's own test id: "mine-wallet" gives "mine-wallet-value".
   */
  testId: string;
  onTap: () => void;
}

function Card(props: CardProps): ReactElement {
  // The button inside gets no handler of its own; its click bubbles up to the card and is handled
  // here once. Stopping it here keeps it from going on to the header, which would open the home
  // page or the login as well.
  const tap = (e: MouseEvent) => {
    e.stopPropagation();
    props.onTap();
  };
  return (
    <div className={styles.card} role="button" data-testid={props.testId} onClick={tap}>
      <div className={styles.cardTexts}>
        <div className={styles.cardTitle}>{props.title}</div>
        <div className={styles.cardValue}>
          <span className={styles.cardNum} data-testid={`${props.testId}-value`}>
            {props.value}
          </span>
          <span className={styles.cardUnit}>{props.unit}</span>
        </div>
        <Button
          className={styles.cardButton}
          text={props.button}
          color="#1E202D"
          radius={22}
          fontSize={20}
          height={40}
          padding={`0 ${w(16)}`}
        />
      </div>
      {ImageUtils.loadAssetImage(props.picture, { width: 72, height: 72, className: styles.cardPicture })}
    </div>
  );
}

/**
 * The tab's header: the background with the avatar, name, level and membership pictures and the counts
 * (or the login prompt), the membership card, the wallet and task cards and the invitation banner. A tap on
 * the header itself (not on a card) asks for the login or opens the user's home page.
 */
export function MineHeader({ vm }: { vm: MineViewModel }): ReactElement {
  const profile = vm.userInfoModel;
  // Null when logged out, so no level picture is drawn whatever grade the profile holds. For a
  // logged-in user of grade 3 it is "icon_lv3.png", with "LV3" as the alternative text.
  const grade = vm.isLogin ? gradePicture(profile.grade) : null;
  // The click handler on the outer element receives what its children let through: taps on the
  // avatar, the name, the counts or the login prompt. "去登录" is plain text without a handler and
  // relies on this. A new tap target inside the header has to stop its click, as `own` and `Card`
  // do.
  return (
    <div
      className={styles.header}
      data-testid="mine-header"
      onClick={() => run('the header tap failed', tapHeader(vm))}
    >
      <div className={styles.top}>
        {ImageUtils.loadAssetImage('background.png', { fit: 'fill', className: styles.background })}
        <div className={styles.user}>
          <HTImage
            className={vm.isLogin ? styles.avatarOn : styles.avatarOff}
            url={vm.isLogin ? profile.avatar : ''}
            width={136}
            height={136}
            borderRadius={52}
            placeholder="default_header.png"
            errorImage="default_header.png"
            fit="cover"
            alt="头像"
          />
          <div className={styles.userTexts}>
            <div className={styles.nameLine}>
              <span className={styles.name} data-testid="mine-name">
                {vm.isLogin ? profile.name : '未登录'}
              </span>
              {grade !== null &&
                ImageUtils.loadAssetImage(grade, {
                  height: 32,
                  className: styles.level,
                  alt: `LV${profile.grade}`,
                })}
              {vm.isLogin &&
                profile.isVip &&
                ImageUtils.loadAssetImage('icon_user_member.png', {
                  height: 32,
                  className: styles.member,
                  alt: '会员',
                })}
            </div>
            {vm.isLogin ? (
              <Counts vm={vm} />
            ) : (
              <div className={styles.prompt} data-testid="mine-login-prompt">
                请先登录查看主页哦～<span className={styles.promptLink}>去登录</span>
              </div>
            )}
          </div>
        </div>
        <VipCard vm={vm} />
      </div>
      <div className={styles.cards}>
        <Card
          title="我的钱包"
          value={vm.getUserCoin()}
          unit=" 青柚币"
          button="去充值 >"
          picture="mine_monney.png"
          testId="mine-wallet"
          onTap={() => run('the wallet card failed', gate(vm, 'qavo_coin_fill_page'))}
        />
        <div className={styles.divider} />
        <Card
          title="任务中心"
          value={vm.getUserTodayCoin()}
          unit=" 今日待领"
          button="去签到 >"
          picture="mine_task.png"
          testId="mine-task"
          onTap={() => run('the task card failed', gate(vm, 'task_center_page'))}
        />
      </div>
      <div
        className={styles.banner}
        role="button"
        aria-label="邀请好友"
        data-testid="mine-invitation"
        onClick={own(() => gate(vm, 'user_present_page'), 'the invitation banner failed')}
      >
        {ImageUtils.loadAssetImage('mine_invitation.png', { fit: 'fill', className: styles.bannerPicture })}
      </div>
    </div>
  );
}
