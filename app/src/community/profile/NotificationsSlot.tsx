// The own profile's notifications tab until the inbox is built: the climbs still waiting on the
// device (the sync button, the sync error toast). The queue is read again each time the tab is
// shown, since another tab of the web app may have changed it. `NotificationsTab` takes this
// place once it exists.
import { useEffect } from 'react';
import { loadQueuedClimbs } from '../../climbs/localClimbings.operations';
import { SyncButton } from '../../climbs/queue/SyncButton';
import { useSyncErrorToast } from '../../climbs/queue/useSyncErrorToast';
import { MessageCard } from '../../core/components/MessageCard';
import { useAppDispatch } from '../../core/hooks';
import { texts } from '../../core/texts';

export function NotificationsSlot() {
  const dispatch = useAppDispatch();
  useEffect(() => void dispatch(loadQueuedClimbs()), [dispatch]);
  useSyncErrorToast();
  return (
    <>
      <SyncButton />
      <MessageCard title={texts.comingSoon.title} content={texts.comingSoon.content} />
    </>
  );
}
