import { useEffect, useState, type ReactElement } from 'react';
import { ImageUtils } from '@/core/images/image_utils';
import { log } from '@/core/log';
import type { NoArgs } from '@/core/navigation/routes';
import { StorageManager } from '@/core/storage/storage_manager';
import { ToastHelper } from '@/core/utils/toast_helper';
import { NavigationUtils } from '@/session/navigation_utils';
import { VuzoAppBar } from '@/widgets/app_bar/VuzoAppBar';
import { Button } from '@/widgets/button/Button';
import { applyStyles as styles, CREATION_RULES, SectionText, SectionTitle } from '../views/ApplySections';

/** The level from which a user may open a creator account. */
export const CREATOR_GRADE = 5;

/**
 * "申请青柚号": the rights and rules of a creator account and its level requirement, read from the stored
 * login record. Until the record is read, or when it holds no user, the requirement shows as not met. An
 * eligible user's tap says the feature is not open yet; nothing is ever sent.
 */
export default function ApplyPage(_props: { args?: NoArgs }): ReactElement {
  const [grade, setGrade] = useState<number | null>(null);
  useEffect(() => {
    let alive = true;
    StorageManager.getUserInfo().then(
      (record) => {
        if (alive) setGrade(record.user?.grade ?? null);
      },
      (e: unknown) => log.warn('reading the login record failed', e),
    );
    return () => {
      alive = false;
    };
  }, []);
  const eligible = grade !== null && grade >= CREATOR_GRADE;

  const apply = async () => {
    if (await NavigationUtils.checkLogin()) return;
    if (eligible) ToastHelper.toast('该功能暂未开放');
  };

  return (
    <div className={styles.page} data-testid="apply-page">
      <VuzoAppBar title="申请青柚号" />
      <div className={styles.content}>
        <SectionTitle>青柚号的权利</SectionTitle>
        <SectionText>
          开通青柚号后，能够有权限发布资讯和视频内容机器会将其推荐给粉丝和可能感兴趣的用户群体
        </SectionText>
        <SectionTitle>青柚号创作要求</SectionTitle>
        <SectionText>{CREATION_RULES}</SectionText>
        <SectionTitle>青柚号开通要求</SectionTitle>
        <div className={styles.requirement} data-testid="apply-requirement" data-met={eligible}>
          {!eligible &&
            ImageUtils.loadAssetImage('icon_apply_cancel.png', {
              width: 28,
              height: 28,
              className: styles.requirementIcon,
              alt: '未达到',
            })}
          <span> 用户等级达到LV5</span>
        </div>
      </div>
      <div className={styles.buttonBox}>
        <Button
          className={eligible ? styles.button : `${styles.button} ${styles.pale}`}
          text="申请开通"
          color="#29C979"
          radius={48}
          height={96}
          fontSize={32}
          fontWeight={500}
          onTap={() => void apply()}
        />
      </div>
    </div>
  );
}
