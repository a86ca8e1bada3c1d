import { lazy, Suspense, useEffect, useState, type ReactElement } from 'react';
import { loadHomeVideoWidget } from '@/features/video';
import { HomeVideoViewModel } from '../view_models/home_video_view_model';

const HomeVideoWidget = lazy(loadHomeVideoWidget);
const makeModel = () => new HomeVideoViewModel();

/** The home page's "视频" page: built the first time it is selected, then kept while the user moves on. */
export function HomeVideoSlot({ selected }: { selected: boolean }): ReactElement | null {
  const [built, setBuilt] = useState(selected);
  useEffect(() => {
    if (selected) setBuilt(true);
  }, [selected]);
  if (!built) return null;
  return (
    <Suspense fallback={null}>
      <HomeVideoWidget model={makeModel} />
    </Suspense>
  );
}
