import type { ReactElement } from 'react';
import { appNavigator } from '@/core/navigation/navigator';
import { useLayer } from '@/core/navigation/layer_context';
import { HomeCommentsWebViewPage } from '@/widgets/comments/HomeCommentsWebViewPage';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The route "page_detail": the comments page of a video, full screen; "url" and "title" ("" when absent). */
export default function HomeCommentsDetailPage({ args }: { args: Record<string, unknown> }): ReactElement {
  const layer = useLayer();
  const close = () => {
    if (layer) appNavigator.removeLayer(layer.id);
    else appNavigator.pop();
  };
  return <HomeCommentsWebViewPage address={text(args.url)} title={text(args.title)} onClose={close} />;
}
