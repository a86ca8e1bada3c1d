/*
 * Shows the shared widgets on one page and puts functions on window.vis that open each dialog,
 * sheet and loading mark from outside. Home is the navigator's root layer; Stack subscribes to
 * appNavigator and draws its layers, so a dialog that adds a layer appears without further wiring.
 * The root must be set before the render, and LoadingHost is mounted beside the stack.
 */
import { createRoot } from 'react-dom/client';
import { useSyncExternalStore } from 'react';
import '../src/styles/global.css';
import { installScreenScaling } from '../src/core/screen';
import { appNavigator } from '../src/app/navigator/navigator';
import { VuzoAppBar } from '../src/widgets/app_bar/VuzoAppBar';
import { HTImage } from '../src/widgets/image/HTImage';
import { Button } from '../src/widgets/button/Button';
import { emptyPage } from '../src/widgets/status/status_pages';
import { Loading, LoadingHost } from '../src/widgets/loading';
import { CommonDialog, VuzoBottomSheet, WelfareDialog } from '../src/widgets/dialog';
import { UpgradeDialog } from '../src/widgets/upgrade';
import { UpgradeModel } from '../src/core/models/upgrade_model';

installScreenScaling();
appNavigator.setAnimationsEnabled(false);
/**
 * The three pictures take different paths through HTImage: an empty address, a host under
 * .invalid, which can never resolve, and a bare file name.
 */
function Home() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <VuzoAppBar title="控件展示" actions={<Button text="关注" color="var(--color-primary)" radius={24} padding="4px 12px" fontSize={26} />} />
      <div style={{ display: 'flex', gap: 8, padding: 8, alignItems: 'center' }}>
        <HTImage url="" width={108} height={108} isOval placeholder="default_header.png" />
        <HTImage url="https://invalid.invalid/x.png" width={160} height={108} borderRadius={12} placeholder="loading_default.png" errorImage="loading_default.png" fit="cover" />
        <HTImage url="no_data_icon.png" width={160} height={108} borderRadius={12} fit="contain" />
      </div>
      <div style={{ flex: 1 }}>{emptyPage('暂无数据')}</div>
    </div>
  );
}
appNavigator.setRootIfEmpty(() => <Home />, { kind: 'page', name: 'root' });
function Stack() {
  const s = useSyncExternalStore(appNavigator.subscribe, appNavigator.getSnapshot);
  // Layers lie over one another in stack order, each filling the window. A barrier decides the
  // ground first, so a page with one is grey, not white.
  return <>{s.stack.map((e) => <div key={e.id} style={{ position: 'fixed', inset: 0, background: e.barrier ? 'rgba(0,0,0,0.5)' : e.kind === 'page' ? '#fff' : 'transparent' }}>{e.render()}</div>)}</>;
}
/**
 * The fields are copied onto a real UpgradeModel, so the class's own methods and defaults stay in
 * place.
 */
const m = Object.assign(new UpgradeModel(), { version: 'V2.3.0', context: ['修复已知问题，提升稳定性', '优化比分推送速度', '新增赛事日历'], apkUrl: 'https://dl.example.com/a.apk', updateType: 1 });
Object.assign(window, {
  vis: {
    common: () => CommonDialog.showCommonDialog(() => {}, { subText: '我们非常重视您的个人信息和隐私保护。请您在使用前仔细阅读用户协议与隐私政策。', leftText: '不同意', rightText: '同意并继续' }),
    sheet: () => VuzoBottomSheet.showText(() => {}, ['分享', '举报', '不感兴趣'], { title: '更多操作' }),
    welfare: () => WelfareDialog.showWelfareDialog(() => {}, () => {}),
    upgrade: () => UpgradeDialog.showUpgradeDialog(m),
    loading: () => Loading.showLoading({ text: '登录中' }),
    overlay: () => Loading.showLoadingWithOutContext({ text: '上传中' }),
    // Removes from a copy of the layers, so the loop is not disturbed, and skips index 0, which is
    // Home.
    reset: () => { for (const e of [...appNavigator.layers()].slice(1)) appNavigator.removeLayer(e.id); Loading.dismissLoading(); Loading.dissmissLoadingWithOutContext(); },
  },
});
createRoot(document.getElementById('root')!).render(<><Stack /><LoadingHost /></>);
