// The statistics of the profile user for a chosen year: their picture, the follow chips, the four
// counts and the two charts. The charts and their library load only when a profile shows them;
// a profile whose charts cannot be fetched shows the rest.
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { IonItem, IonLabel, IonList, IonNote, IonSpinner } from '@ionic/react';
import { IonSkeletonText } from '../../core/displayParts';
import { IonSelect, IonSelectOption } from '../../core/choiceControls';
import { useLocation } from 'react-router-dom';
import { OptionalPart } from '../../core/components/OptionalPart';
import { namedPopover, useRadioGroupOutOfList } from '../../core/components/selectPopover';
import { formatMetres } from '../../core/format';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { useNavigateTo } from '../../core/navigation';
import { routeRecords } from '../../core/paths';
import { texts } from '../../core/texts';
import { useText } from '../../core/useText';
import { FollowRow } from '../users/FollowRow';
import { UserListSheet } from '../users/UserListSheet';
import { getFollowLists, getProfile, getYearProfile } from '../profile.operations';
import type { YearChoice } from '../profile.records';
import {
  selectFollowers,
  selectFollowing,
  selectProfile,
  selectProfileState,
} from '../profile.slice';
import { ProfileAvatar } from './ProfileAvatar';
import { TabRefresher } from './useTabLoad';
import { YearClimbsSheet } from './YearClimbsSheet';
import type { ProfileView } from './useProfileView';

/**
 * Made at module level so the component keeps one identity; created inside StatisticsTab, it would
 * be a new type on each render and the charts would mount again every time. The import starts when
 * ProfileCharts first renders, which needs a climbing_count above 0.
 */
const ProfileCharts = lazy(() => import('./ProfileCharts'));
const HUNDRED_MOUNTAINS_ICON = '/assets/icon/hundred-mountains.svg';
/**
 * One value serves as the starting year, as the test for the "All" option and as the argument that
 * asks getYearProfile for every year.
 */
const ALL = 'all';
/**
 * Both popover helpers below take this name, so change it here and not at one of the calls.
 */
const YEAR_POPOVER = 'profile-statistics__year-popover';

/**
 * One value for both sheets, so at most one of them can be open; null means neither.
 */
type OpenSheet = 'followers' | 'following' | null;

/**
 * ProfileTabs mounts the own profile's statistics before the profile is known, so this renders
 * without an answer too: `settled` decides between placeholders and values. The figures are read
 * from the store, not from what a dispatch returns.
 */
export function StatisticsTab({ view }: { view: ProfileView }) {
  const text = useText();
  const dispatch = useAppDispatch();
  const navigateTo = useNavigateTo();
  const { pathname } = useLocation();
  const profile = useAppSelector(selectProfile);
  const { loading } = useAppSelector(selectProfileState);
  const followers = useAppSelector(selectFollowers);
  const following = useAppSelector(selectFollowing);
  const { targetId, profileUserId, signedInId, settled } = view;
  // The year behind the counts. It is separate from `chartYear`, so choosing a year in the charts
  // leaves the counts alone.
  const [year, setYear] = useState<YearChoice>(ALL);
  useRadioGroupOutOfList(YEAR_POPOVER);
  // Memoised so the select gets the same options object on each render until `text` changes.
  const yearPopover = useMemo(() => namedPopover(YEAR_POPOVER, text('Year')), [text]);
  const [openSheet, setOpenSheet] = useState<OpenSheet>(null);
  // The year whose climbs YearClimbsSheet lists; null keeps that sheet closed.
  const [chartYear, setChartYear] = useState<YearChoice | null>(null);

  // The profile's own answer holds every year's counts: they are asked for again only once
  // another year has been shown.
  const otherYearShown = useRef(false);
  // On mount the year is "all" and the ref is false, so nothing is sent. Choosing 2023 sets the
  // ref and requests 2023; going back to "all" then passes the test and requests "all", which
  // replaces the 2023 counts. A ref is enough because the flag never affects what is drawn.
  useEffect(() => {
    if (profileUserId === null || (year === ALL && !otherYearShown.current)) return;
    otherYearShown.current = true;
    void dispatch(getYearProfile(profileUserId, year));
  }, [profileUserId, year, dispatch]);

  // Holds the pulled refresher between the gesture and the end of loading, since the effect below
  // ends it and not the handler. It is null until the first pull, when the optional call does
  // nothing.
  const refresher = useRef<HTMLIonRefresherElement | null>(null);
  useEffect(() => {
    if (settled) void refresher.current?.complete();
  }, [settled]);
  // The profile's answer holds every year's counts: a chosen year's come again after it.
  const onRefresh = (event: CustomEvent) => {
    // Stored before the dispatch, so the element is already there when `settled` next turns true.
    refresher.current = event.target as HTMLIonRefresherElement;
    if (targetId === null) return;
    const userId = targetId;
    // The two requests run in sequence because, sent together, the profile's all-year answer could
    // land last and replace the chosen year's counts. With 2023 chosen, a pull for user 7 sends
    // getProfile(7), then getYearProfile(7, 2023); with "all" it sends only the first.
    void dispatch(getProfile(userId)).then(() => {
      if (year !== ALL) void dispatch(getYearProfile(userId, year));
    });
  };

  // Shared by both sheets. Fetching the lists again gives FollowRow and the next opened sheet a
  // fresh answer.
  const closeSheets = () => {
    setOpenSheet(null);
    if (profileUserId !== null) void dispatch(getFollowLists(profileUserId));
  };
  // Works from the current state: 'followers' while that sheet is open closes it, while
  // 'following' is open it switches over, and with null it opens.
  const toggleSheet = (sheet: Exclude<OpenSheet, null>) =>
    setOpenSheet((open) => (open === sheet ? null : sheet));

  // Until the profile has settled, a placeholder stands in, so figures the store holds before the
  // answer are not taken for real counts.
  const value = (shown: string | number) =>
    settled ? (
      shown
    ) : (
      <IonSkeletonText animated className="profile-statistics__value-placeholder" />
    );
  // Each entry is label, figure and an optional flag that adds the hundred-mountains icon. The
  // label is also the row's React key, so no two may be equal. A missing hundred count or metre
  // total shows as 0.
  const counts: [string, string | number, boolean?][] = [
    [text('Climbings'), profile.climbing_count],
    [text('Mountains'), profile.mountain_count],
    [text('100 Mountains'), profile.ehunmendi_count ?? 0, true],
    [text('Climbed meters'), `${formatMetres(profile.total_meters_climbed || 0)} m`],
  ];

  // FollowRow is left out on the signed-in user's own profile and where `show_available` is false.
  // A private profile hands the charts no onSelectYear, so nothing there can open YearClimbsSheet.
  return (
    <div className="profile-statistics">
      <TabRefresher onRefresh={onRefresh} />
      <div className="profile-statistics__avatar">
        {settled ? (
          <ProfileAvatar
            photoUrl={profile.user.photo_url}
            onClick={
              pathname.includes('/profila') ? () => navigateTo(routeRecords.settings) : undefined
            }
          />
        ) : (
          <IonSkeletonText animated />
        )}
      </div>
      {profileUserId !== null && profileUserId !== signedInId && profile.show_available ? (
        <FollowRow
          userId={profileUserId}
          signedInId={signedInId}
          followers={followers}
          following={following}
          loading={loading}
          onShowFollowers={() => toggleSheet('followers')}
          onShowFollowing={() => toggleSheet('following')}
          onToggled={() => void dispatch(getFollowLists(profileUserId))}
        />
      ) : null}
      <IonList lines="full" className="profile-statistics__counts">
        <IonItem>
          {settled ? (
            <IonSelect
              label={text('Year')}
              interface="popover"
              interfaceOptions={yearPopover}
              value={year}
              selectedText={year === ALL ? text('All') : String(year)}
              onIonChange={(event) => setYear(event.detail.value as YearChoice)}
              className="profile-statistics__year"
            >
              {profile.all_years.map((choice) => (
                <IonSelectOption key={String(choice)} value={choice}>
                  {choice === ALL ? text('All') : String(choice)}
                </IonSelectOption>
              ))}
            </IonSelect>
          ) : (
            <>
              <IonLabel>{text('Year')}</IonLabel>
              <IonSkeletonText
                animated
                slot="end"
                className="profile-statistics__value-placeholder"
              />
            </>
          )}
        </IonItem>
        {counts.map(([label, shown, hundred]) => (
          <IonItem key={label}>
            <IonLabel>{label}:</IonLabel>
            <IonNote slot="end" color="dark" className="profile-statistics__value">
              {value(shown)}
              {hundred ? (
                <img
                  src={HUNDRED_MOUNTAINS_ICON}
                  alt=""
                  className="profile-statistics__hundred-icon"
                />
              ) : null}
            </IonNote>
          </IonItem>
        ))}
      </IonList>
      {profile.climbing_count > 0 ? (
        <OptionalPart>
          <Suspense
            fallback={
              <IonSpinner
                name="crescent"
                className="profile-charts__loading"
                aria-label={texts.screenReader.loading}
              />
            }
          >
            <ProfileCharts
              profile={profile}
              loading={loading}
              onSelectYear={profile.private ? undefined : setChartYear}
            />
          </Suspense>
        </OptionalPart>
      ) : null}
      <UserListSheet
        title={text('Followers')}
        entries={followers}
        isOpen={openSheet === 'followers'}
        onDismiss={closeSheets}
      />
      <UserListSheet
        title={text('Following')}
        entries={following}
        isOpen={openSheet === 'following'}
        onDismiss={closeSheets}
      />
      {profileUserId !== null ? (
        <YearClimbsSheet
          userId={profileUserId}
          year={chartYear}
          onClose={() => setChartYear(null)}
        />
      ) : null}
    </div>
  );
}
