// The profile's six sections. The own profile opens on its notifications, another user's on the
// statistics. Content the viewer may not see gives way to the backend's message about it, and a
// tab waits with a spinner only until the profile has answered.
import type { ReactNode } from 'react';
import {
  imagesOutline,
  mapOutline,
  medalOutline,
  personCircleOutline,
  personOutline,
} from 'ionicons/icons';
import { SectionTabs } from '../../core/components/SectionTabs';
import { texts } from '../../core/texts';
import { useText } from '../../core/useText';
import { ChallengesTab } from '../challenges/ChallengesTab';
import { BigSpinner } from './BigSpinner';
import { HiddenContent } from './HiddenContent';
import { NotificationsTab } from '../notifications/NotificationsTab';
import { UserListSheet } from '../users/UserListSheet';
import { ProfileClimbsTab } from './ProfileClimbsTab';
import { ProfileMapTab } from './ProfileMapTab';
import { ProfilePhotosTab } from './ProfilePhotosTab';
import { StatisticsTab } from './StatisticsTab';
import { TownPrompt } from './TownPrompt';
import type { ProfileView } from './useProfileView';

const CLIMBING_ICON = '/assets/icon/climbing.svg';

export interface ProfileTabsProps {
  view: ProfileView;
  /** The climbs still waiting on the device, at the top of the own notifications tab. */
  waitingClimbs?: ReactNode;
}

export function ProfileTabs({ view, waitingClimbs }: ProfileTabsProps) {
  const text = useText();
  const { own, hidden, profileKnown } = view;

  // Content that waits for the profile's answer, then shows unless it is hidden.
  const guarded = (content: ReactNode) =>
    !profileKnown ? <BigSpinner /> : hidden ? <HiddenContent /> : content;
  const statistics =
    own || (profileKnown && !hidden) ? <StatisticsTab view={view} /> : guarded(null);

  return (
    <SectionTabs
      size="large"
      className="profile-tabs"
      sections={[
        own && {
          slug: 'tab1',
          title: '',
          icon: personCircleOutline,
          label: text('Notifications'),
          content: (
            <>
              <TownPrompt />
              <NotificationsTab userListSheet={UserListSheet} waitingClimbs={waitingClimbs} />
            </>
          ),
        },
        {
          slug: 'tab2',
          title: '',
          icon: personOutline,
          label: texts.screenReader.statistics,
          content: statistics,
        },
        {
          slug: 'tab3',
          title: '',
          icon: CLIMBING_ICON,
          label: text('Climbings'),
          content: guarded(<ProfileClimbsTab view={view} />),
        },
        {
          slug: 'tab4',
          title: '',
          icon: medalOutline,
          label: text('Challenges'),
          content: guarded(<ChallengesTab view={view} />),
        },
        {
          slug: 'tab5',
          title: '',
          icon: imagesOutline,
          label: texts.screenReader.photos,
          content: guarded(<ProfilePhotosTab view={view} />),
        },
        {
          slug: 'tab6',
          title: '',
          icon: mapOutline,
          label: text('Map'),
          content: guarded(<ProfileMapTab view={view} />),
        },
      ]}
    />
  );
}
