// The photos tab of a mountain page. Unlike the climbs and the ratings it shows only a settled
// list: the spinner stays while a first page is on its way, even when photos are held.
import { useEffect, type ReactNode } from 'react';
import { MessageCard } from '../../core/components/MessageCard';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { useText } from '../../core/useText';
import type { PhotoEntry } from '../mountainSheet.records';
import { getMountainPhotos } from '../mountainSheet.operations';
import { selectMountainPhotos, selectMountainSheet } from '../mountainSheet.slice';
import { LoadingSpinner } from './LoadingSpinner';

export interface MountainPhotosTabProps {
  mountainId: string;
  renderPhotos: (photos: PhotoEntry[]) => ReactNode;
}

export function MountainPhotosTab({ mountainId, renderPhotos }: MountainPhotosTabProps) {
  const text = useText();
  const dispatch = useAppDispatch();
  const { loading, loaded } = useAppSelector(selectMountainSheet);
  const photos = useAppSelector(selectMountainPhotos);
  useEffect(() => {
    void dispatch(getMountainPhotos(mountainId));
  }, [dispatch, mountainId]);

  // The flags are shared by the three first pages: until the photos themselves have come, the
  // end of another list's request says nothing about them.
  if (!loaded || loading || photos === null) return <LoadingSpinner />;
  if (photos.results.length === 0) {
    return <MessageCard title={text('There are no photos here yet')} />;
  }
  return <div className="mountain-photos">{renderPhotos(photos.results)}</div>;
}
