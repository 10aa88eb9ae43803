// The profile screen as the app shows it: the own profile's notifications tab opens with the
// climbs still waiting on the device, which the climbs domain draws.
import { WaitingClimbs } from '../climbs/queue/WaitingClimbs';
import { ProfileScreen } from '../community/profile/ProfileScreen';

export function ProfileScreenWithQueue() {
  return <ProfileScreen waitingClimbs={<WaitingClimbs />} />;
}
