// Client functions of the settings screen's own requests: the public-profile switch and the two
// downloads, which the backend mails to the account's address.
import { bodyOf, type BackendClient } from '../core/backendClient';

export const sendUserPrivacy = (client: BackendClient, publicProfile: boolean) =>
  client
    .post<{ success: boolean }>('/user-privacy/', { public_profile: publicProfile ? 1 : 0 })
    .then(bodyOf);

export const fetchMyData = (client: BackendClient) =>
  client.get<{ success: boolean }>('/download-my-data/').then(bodyOf);

/** `year` is a year or "all"; `hundredMountains` limits the summary to that list's summits. */
export const fetchMySummary = (
  client: BackendClient,
  year: number | string,
  hundredMountains: boolean,
) =>
  client
    .get<{
      success: boolean;
    }>(
      `/download-my-summary/?year=${encodeURIComponent(String(year))}&ehun_mendikoak=${String(hundredMountains)}`,
    )
    .then(bodyOf);
