import { useRef, useState, type ReactElement } from 'react';
import Input from 'antd-mobile/es/components/input';
import { BaseView } from '@/core/base/BaseView';
import type { ApplyExpertArgs } from '@/core/navigation/routes';
import { ToastHelper } from '@/core/utils/toast_helper';
import { ExpertsViewModel } from '@/features/experts';
import { NavigationUtils } from '@/session/navigation_utils';
import { VuzoAppBar } from '@/widgets/app_bar/VuzoAppBar';
import { Button } from '@/widgets/button/Button';
import { limitContact } from '../models/contact_limit';
import { applyStyles as styles, CREATION_RULES, SectionText, SectionTitle } from '../views/ApplySections';

/** `isPro` of a user whose application is under review. */
const UNDER_REVIEW = 0;

/**
 * "申请专家号": the rights and rules of an expert account and the application with a contact of up to 11
 * characters. Only an application the server takes closes the page ("申请成功"); a refused one says
 * "申请失败" and a failed one says nothing, and the page stays with the text kept. A tap while the
 * application is on its way does nothing.
 */
export default function ApplyExpertPage(props: {
  args: ApplyExpertArgs;
  model?: () => ExpertsViewModel;
}): ReactElement {
  const underReview = props.args.isPro === UNDER_REVIEW;
  const [contact, setContact] = useState('');
  const sending = useRef(false);

  const apply = async (vm: ExpertsViewModel) => {
    if (underReview) {
      ToastHelper.toast('正在审核中');
      return;
    }
    if (contact === '') {
      ToastHelper.toast('请输入联系方式');
      return;
    }
    if (sending.current) return;
    sending.current = true;
    try {
      const outcome = await vm.getApplyExperts(contact);
      if (outcome === 'applied') {
        ToastHelper.toast('申请成功');
        await NavigationUtils.closePage();
      } else if (outcome === 'refused') {
        ToastHelper.toast('申请失败');
      }
    } finally {
      sending.current = false;
    }
  };

  return (
    <div className={styles.page} data-testid="apply-expert-page">
      <VuzoAppBar title="申请专家号" />
      <BaseView
        model={props.model ?? (() => new ExpertsViewModel())}
        onModelReady={() => undefined}
        builder={(vm) => (
          <>
            <div className={styles.content}>
              <SectionTitle>专家号的权利</SectionTitle>
              <SectionText>
                开通专家号后，能够有权限发布预测方案并指定价格，机器会将其推荐给粉丝和可能感兴趣的用户群体。
              </SectionText>
              <SectionTitle>专家号创作要求</SectionTitle>
              <SectionText>{CREATION_RULES}</SectionText>
              <SectionTitle>专家号开通申请</SectionTitle>
              <div className={styles.field}>
                <Input
                  placeholder="请输入联系方式"
                  aria-label="联系方式"
                  value={contact}
                  readOnly={underReview}
                  enterKeyHint="done"
                  onChange={(v) => setContact(limitContact(v))}
                  onEnterPress={(e) => e.currentTarget.blur()}
                />
              </div>
            </div>
            <div className={styles.buttonBox}>
              <Button
                className={styles.button}
                text={underReview ? '审核中' : '申请开通专家号'}
                color="#29C979"
                radius={48}
                height={96}
                fontSize={32}
                fontWeight={500}
                onTap={() => void apply(vm)}
              />
            </div>
          </>
        )}
      />
    </div>
  );
}
