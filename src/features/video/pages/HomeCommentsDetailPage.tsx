import type { ReactElement } from 'react';
import { appNavigator } from '@/core/navigation/navigator';
import { useLayer } from '@/core/navigation/layer_context';
import type { PageDetailArgs } from '@/core/navigation/routes';
import { HomeCommentsWebViewPage } from '@/widgets/comments/HomeCommentsWebViewPage';

/** The route "page_detail": the comments page of a video, full screen; "url" and "title" ("" when absent). */
export default function HomeCommentsDetailPage({ args }: { args: PageDetailArgs }): ReactElement {
  const layer = useLayer();
  const close = () => {
    if (layer) appNavigator.removeLayer(layer.id);
    else appNavigator.pop();
  };
  return <HomeCommentsWebViewPage address={args.url} title={args.title ?? ''} onClose={close} />;
}
