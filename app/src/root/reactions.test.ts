// The domains' reactions to each other: which actions start them, and, against a real server, the
// walker's climbed marks following their climbs however these reach the backend.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { UnknownAction } from '@reduxjs/toolkit';
import { signIn, type SignedInUser } from '@zorteba/server/testing';
import { deleteUser } from '../accounts/session.operations';
import { loadSessionActions, loginActions } from '../accounts/session.slice';
import { postClimb } from '../climbs/climbs.operations';
import type { QueuedClimb } from '../climbs/climbs.records';
import { syncQueuedClimbs } from '../climbs/localClimbings.operations';
import {
  postClimbActions,
  queuedClimbUploaded,
  syncClimbActions,
} from '../climbs/localClimbings.slice';
import { LocalStoreKeys } from '../core/localStore';
import { selectClimbedMountains } from '../mountains/climbedMountains.slice';
import { makeStore, startBackend } from '../testing/testStore';
import { watchAccountDeletion, watchClimbedMarks, watchSignedIn } from './reactions';

/**
 * Stands in for an operation: the calls that create the thunk are counted, and dispatching the
 * thunk does nothing.
 */
const spy = () => vi.fn(() => () => undefined);

describe('once a walker is signed in', () => {
  it('registers the device after each sign-in, and not for a stored session', async () => {
    const store = await makeStore();
    const registerDevice = spy();
    watchSignedIn(store, { refreshCatalogue: spy(), syncQueue: spy(), registerDevice });

    // Reading a stored session signs the walker in as well, but the registration listens for the
    // login action alone.
    store.dispatch(loadSessionActions.success({ jwt: 't', loggedIn: true, userId: 1 }));
    expect(registerDevice).not.toHaveBeenCalled();
    store.dispatch(loginActions.error({ message: 'refused' }));
    store.dispatch(loginActions.success({ jwt: 't2', loggedIn: true, userId: 2 }));
    // Three actions were dispatched, and just the successful login counts.
    expect(registerDevice).toHaveBeenCalledTimes(1);
  });
});

describe('the climbed marks', () => {
  it.each<[string, UnknownAction, boolean]>([
    ['a climb sent at once', postClimbActions.success({}), true],
    ['a climb uploaded from the queue', queuedClimbUploaded(), true],
    ['a sent climb that failed', postClimbActions.error({ message: 'offline' }), false],
    ["only the sync button's progress", syncClimbActions.success(undefined), false],
  ])('are asked for again after %s: %s', async (_case, action, asked) => {
    const store = await makeStore();
    store.dispatch(loadSessionActions.success({ jwt: 't', loggedIn: true, userId: 1 }));
    const load = spy();
    watchClimbedMarks(store, load);
    // Watching loads the marks once straight away, because the walker is already known. That call
    // is cleared so that the count below belongs to the action alone.
    load.mockClear();

    store.dispatch(action);

    expect(load).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});

const climb = (mountainId: number): QueuedClimb => ({
  mountainId,
  climbedDate: '2024-06-01T09:30:00.000Z',
  comment: '',
  value: 4,
  realMountain: false,
  base64_img: null,
});

describe('the climbed marks on a real server', () => {
  let backend: Awaited<ReturnType<typeof startBackend>>;
  let ane: SignedInUser;
  // Ids read from the server's own database. The two cases below share the server and the walker,
  // so each takes a different mountain; otherwise the first case's climb would already have marked
  // the second's.
  let mountains: number[];
  beforeAll(async () => {
    backend = await startBackend();
    mountains = (await backend.app.db.selectFrom('mountains').select('id').execute()).map(
      (row) => row.id,
    );
    ane = await signIn(backend.app, { email: 'ane@example.org', name: 'Ane' });
  });
  afterAll(() => backend.close());

  // One way of getting a climb to the backend; the test around it stays the same for each.
  type Send = (store: Awaited<ReturnType<typeof makeStore>>, mountainId: number) => unknown;
  it.each<[string, number, Send]>([
    [
      'sent at once',
      0,
      (store, mountainId) =>
        store.dispatch(postClimb({ ...climb(mountainId), latitude: 0, longitude: 0 })),
    ],
    [
      "uploaded by the queue's own retry, which reports no progress",
      1,
      async (store, mountainId) => {
        // Marked as Ane's, since the queue's upload concerns the signed-in user's climbs.
        const queued = { ...climb(mountainId), userId: ane.user.id };
        // Written to the device's storage and not to the store, so the sync has to read the queue
        // from there.
        await store.extra.localStore.set(LocalStoreKeys.queuedClimbs, [queued]);
        await store.dispatch(syncQueuedClimbs({ quiet: true }));
      },
    ],
  ])('follow a climb %s', async (_case, which, send) => {
    const mountainId = mountains[which]!;
    const store = await makeStore({ backendUrl: backend.baseUrl });
    store.dispatch(
      loadSessionActions.success({ jwt: ane.jwt_token, loggedIn: true, userId: ane.user.id }),
    );
    watchClimbedMarks(store);
    // The marks are null until the load started by watching has finished. Waiting for it keeps
    // that first answer from being taken for the reaction to the climb.
    await vi.waitFor(() => expect(selectClimbedMountains(store.getState())).not.toBeNull());
    const before = selectClimbedMountains(store.getState())!.mountains;
    expect(before.some((entry) => entry.mountain_id === mountainId)).toBe(false);

    await send(store, mountainId);

    // The reload is dispatched without being awaited, so the state is polled. While the marks lack
    // the mountain the expectation fails and is tried again; a count of 1 means the climb was
    // stored once.
    await vi.waitFor(() =>
      expect(selectClimbedMountains(store.getState())?.mountains).toContainEqual({
        mountain_id: mountainId,
        count: 1,
      }),
    );
  });
});

describe('an account deleted', () => {
  let backend: Awaited<ReturnType<typeof startBackend>>;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());

  it("takes its climbs out of the device's queue, and leaves the other walkers'", async () => {
    const carla = await signIn(backend.app, { email: 'carla@example.org', name: 'Carla' });
    const store = await makeStore({ backendUrl: backend.baseUrl });
    store.dispatch(
      loadSessionActions.success({ jwt: carla.jwt_token, loggedIn: true, userId: carla.user.id }),
    );
    watchAccountDeletion(store);
    const queued = climb(1);
    // Any id other than Carla's will do; this climb has to survive the deletion.
    const anothers = { ...queued, userId: carla.user.id + 1000 };
    await store.extra.localStore.set(LocalStoreKeys.queuedClimbs, [
      { ...queued, userId: carla.user.id },
      anothers,
    ]);

    // The reaction answers only a successful deletion, so a failure is caught here instead of
    // showing up as a timeout below.
    expect((await store.dispatch(deleteUser(carla.user.id))).error).toBeUndefined();

    // Both copies of the queue must lose the climb: the one in storage, which outlives the app's
    // run, and the one in the store, which the screens read.
    await vi.waitFor(async () => {
      expect(await store.extra.localStore.get(LocalStoreKeys.queuedClimbs)).toEqual([anothers]);
      expect(store.getState().localClimbings.data).toEqual([anothers]);
    });
  });
});
