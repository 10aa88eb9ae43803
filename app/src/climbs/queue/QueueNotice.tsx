// The notice that a climb waits on the device, shown by the shell (the form is gone by the time
// the climb is safely queued): once each climb is stored in the queue, and whenever the add-climb
// form is opened while the signed-in user has climbs waiting.
import { useEffect, useRef } from 'react';
import { useIntl } from 'react-intl';
import { useLocation } from 'react-router-dom';
import { useAppSelector } from '../../core/hooks';
import { ROUTES } from '../../core/paths';
import { selectQueuedCount, selectQueueLength } from '../localClimbings.slice';
import { useToast } from '../../core/overlays';

const NOTICE_MS = 5000;

export function QueueNotice() {
  const intl = useIntl();
  const [presentToast] = useToast();
  const queuedCount = useAppSelector(selectQueuedCount);
  const waiting = useAppSelector(selectQueueLength);
  const { pathname } = useLocation();
  const shownFor = useRef(queuedCount);
  const waitingRef = useRef(waiting);
  waitingRef.current = waiting;

  const notify = () =>
    void presentToast({
      message: intl.formatMessage({
        id: 'Climbing upload failed, it will be uploaded at home with better connection',
        defaultMessage:
          'Climbing upload failed, it will be uploaded at home with better connection',
      }),
      duration: NOTICE_MS,
      position: 'top',
      color: 'primary',
    });

  useEffect(() => {
    if (queuedCount > shownFor.current) notify();
    shownFor.current = queuedCount;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [queuedCount]);

  useEffect(() => {
    if (pathname === ROUTES.addClimb && waitingRef.current > 0) notify();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pathname]);

  return null;
}
