// One climb's page (/igoerak/:id): its card, the field for a new comment and the comments, the
// signed-in user's own ones with a delete button; or, for a climb the backend does not have (a
// deleted one's shared link), a card that says so.
import { IonCard, IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { selectLoggedIn } from '../accounts/session.slice';
import { selectUserId } from '../accounts/user.slice';
import { MessageCard } from '../core/components/MessageCard';
import { PageHeader } from '../core/components/PageHeader';
import { UserRow } from '../core/components/UserRow';
import { formatDate } from '../core/format';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { useNavigateTo } from '../core/navigation';
import { ROUTES, routeRecords } from '../core/paths';
import { texts } from '../core/texts';
import { useText } from '../core/useText';
import { ClimbCard } from './card/ClimbCard';
import { climbCardInputs, mountainRecordOf } from './card/climbCardInputs';
import { ClimbPlaceholders } from './ClimbPlaceholders';
import { PullToRefresh } from './PullToRefresh';
import { getClimbComments } from './climbComments.operations';
import { selectClimbComments } from './climbComments.slice';
import { getClimbing } from './climbings.operations';
import { selectClimbings, selectCurrentClimbing } from './climbings.slice';
import { CommentDeleteButton } from './comments/CommentDeleteButton';
import { CommentInput } from './comments/CommentInput';
import './card/ClimbCard.css';
import './ClimbScreen.css';

/**
 * Takes the climb's id from the route, sends one request for the climb and another for its
 * comments, and draws the page from the store's slices, not from the answers. The one thing read
 * from an answer is a 404 for the climb, which is held in local state together with the id it was
 * given for. Pulling down fetches the comments again but not the climb, and the effect on the
 * comments' flags closes the spinner. The card and the comment list follow separate flags, so
 * either can appear before the other.
 */
export function ClimbScreen() {
  const text = useText();
  const dispatch = useAppDispatch();
  const navigateTo = useNavigateTo();
  const { id = '' } = useParams();
  // The route gives a string: "57" becomes 57, a missing id becomes 0 through the empty default,
  // and "abc" becomes NaN.
  const climbId = Number(id);
  const loggedIn = useAppSelector(selectLoggedIn);
  const userId = useAppSelector(selectUserId);
  const { loading, loaded } = useAppSelector(selectClimbings);
  const climb = useAppSelector(selectCurrentClimbing);
  const comments = useAppSelector(selectClimbComments);
  // The id the backend last said it has no climb for; any other id's page shows as usual.
  const [missingId, setMissingId] = useState<number | null>(null);

  // With loggedIn among the dependencies, a page opened before the session is ready fetches as
  // soon as the login is there.
  useEffect(() => {
    if (!loggedIn) return;
    // Keeps 0 and NaN, the results of a missing or non-numeric id, from being requested as climbs.
    if (Number.isFinite(climbId) && climbId !== 0) {
      void dispatch(getClimbing(climbId)).then(({ error }) => {
        // The id is stored instead of a plain flag because the answer may come late: a 404 for
        // climb 12 that arrives when the page already shows 13 does not match climbId and changes
        // nothing. Other errors leave the page as it is.
        if (error?.status === 404) setMissingId(climbId);
      });
    }
    void dispatch(getClimbComments(climbId));
  }, [climbId, loggedIn, dispatch]);

  const refresher = useRef<HTMLIonRefresherElement | null>(null);
  useEffect(() => {
    // Ionic keeps the spinner open until complete() is called. The optional call covers the
    // missing-climb page, which has no refresher.
    if (!comments.loading && comments.loaded) void refresher.current?.complete();
  }, [comments.loading, comments.loaded]);

  // Empty until the climb and its mountain record are there, so the title is drawn without a name
  // at first.
  const mountainName = climb ? (mountainRecordOf(climb.mountain)?.name ?? '') : '';
  // Comments count only once loaded is set; until then the list is empty and the whole section,
  // title included, is left out.
  const results = comments.loaded ? (comments.data?.results ?? []) : [];
  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on each render. The initial null equals no number, so the normal page shows until a
  // 404 arrives.
  if (missingId === climbId) {
    // The same page, so that the router keeps it; only what it shows changes.
    return (
      <IonPage className="climb-screen">
        <PageHeader title={texts.appName} defaultHref={ROUTES.climbings} />
        <IonContent>
          <MissingClimb />
        </IonContent>
      </IonPage>
    );
  }
  // A loaded climb keeps its card even while loading is true again; the placeholder needs loading
  // without loaded, and in the remaining cases the card's place stays empty.
  return (
    <IonPage className="climb-screen">
      <PageHeader
        title={text('{mountain} climb', { mountain: mountainName })}
        defaultHref={ROUTES.climbings}
      />
      <IonContent>
        <PullToRefresh ref={refresher} onRefresh={() => void dispatch(getClimbComments(climbId))} />
        {loaded && climb !== null ? (
          <ClimbCard {...climbCardInputs(climb)} showUser />
        ) : loading && !loaded ? (
          <ClimbPlaceholders count={1} height={300} />
        ) : null}
        <IonCard className="climb-screen__comment-card">
          <CommentInput climbId={climbId} />
        </IonCard>
        {results.length > 0 && (
          <section className="climb-screen__comments">
            <h2 className="climb-screen__comments-title">{text('Comments')}</h2>
            {results.map((comment) => (
              <article
                key={comment.id}
                className="climb-screen__comment"
                data-comment-id={comment.id}
              >
                <UserRow
                  id={Number(comment.user.id)}
                  name={comment.user.name}
                  photoUrl={comment.user.photo_url}
                  following={comment.user.following}
                  description={formatDate(comment.added)}
                  onClick={() => navigateTo(routeRecords.userProfile, { id: comment.user.id })}
                  ExtraComponent={
                    comment.user.id === userId ? (
                      <CommentDeleteButton climbId={climbId} commentId={comment.id} />
                    ) : undefined
                  }
                />
                <p className="climb-screen__comment-text">{comment.text}</p>
              </article>
            ))}
          </section>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * The English phrases are also the ids looked up in the catalogue, so rewording one here means
 * renaming its entry there.
 */
function MissingClimb() {
  const text = useText();
  return (
    <MessageCard
      title={text('This climb does not exist')}
      content={text('This climb may have been deleted, or its address is wrong.')}
    />
  );
}
