// The climbs tab of a mountain page: other people's climbs of it, as the page holds them.
import { Fragment, useEffect, type ReactNode } from 'react';
import { MessageCard } from '../../core/components/MessageCard';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { useText } from '../../core/useText';
import type { ClimbingRecord } from '../mountainSheet.records';
import { getMountainClimbings } from '../mountainSheet.operations';
import { selectMountainClimbings } from '../mountainSheet.slice';
import { LoadingSpinner } from './LoadingSpinner';

export interface MountainClimbsTabProps {
  mountainId: string;
  renderClimb: (climb: ClimbingRecord) => ReactNode;
}

export function MountainClimbsTab({ mountainId, renderClimb }: MountainClimbsTabProps) {
  const text = useText();
  const dispatch = useAppDispatch();
  const climbings = useAppSelector(selectMountainClimbings);
  useEffect(() => {
    void dispatch(getMountainClimbings(mountainId));
  }, [dispatch, mountainId]);

  // The held list stays on show through a reload, and through a failed one.
  const results = climbings?.results;
  if (!Array.isArray(results)) return <LoadingSpinner />;
  if (results.length === 0) {
    return <MessageCard title={text('There are no climbings here yet')} />;
  }
  return (
    <div className="mountain-climbs">
      {results.map((climb) => (
        <Fragment key={climb.id}>{renderClimb(climb)}</Fragment>
      ))}
    </div>
  );
}
