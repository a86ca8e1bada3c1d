import Popup from 'antd-mobile/es/components/popup';
import { HomeCommentsWebViewPage } from '@/widgets/comments/HomeCommentsWebViewPage';
import { openPopupLayer } from '@/widgets/dialog/layer';

/** The comments page in a bottom sheet over the current page (the iOS way); the page's close removes it. */
export function showBottomComment(address: string, title: string): void {
  openPopupLayer(
    (close) => (
      <Popup
        visible
        getContainer={null}
        onMaskClick={() => close()}
        maskStyle={{ background: 'transparent' }}
        bodyStyle={{ borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' }}
      >
        <div data-testid="comments-sheet">
          <HomeCommentsWebViewPage address={address} title={title} onClose={() => close()} />
        </div>
      </Popup>
    ),
    { transition: 'none', name: 'commentsSheet', backCloses: true, keepFocus: true },
  );
}
