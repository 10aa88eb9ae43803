/*
 * Runs watchQueueRetry on a test store with fake timers and a fake device, and counts how often it
 * asks for a sync. Each test gets its own store from retriesWith, changes the queue or the session
 * by dispatching actions or fires a device report, then moves the clock and reads the count. The
 * sync is a stub that uploads nothing, so a waiting climb stays in the queue until a test replaces
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSessionActions, logoutAction } from '../accounts/session.slice';
import type { QueuedClimb } from '../climbs/climbs.records';
import { addClimbToLocalActions, loadLocalClimbToStore } from '../climbs/localClimbings.slice';
import { FIRST_RETRY_MS } from '../climbs/retrySchedule';
import type { ForegroundAdapter } from '../core/platform/foreground';
import type { NetworkAdapter } from '../core/platform/network';
import { makeStore } from '../testing/testStore';
import { watchQueueRetry } from './queueRetry';

const ANE = 7;

const climb = (extra: Partial<QueuedClimb> = {}): QueuedClimb => ({
  mountainId: 3,
  climbedDate: '2024-05-01T08:00:00.000Z',
  comment: '',
  value: 0,
  realMountain: false,
  base64_img: null,
  userId: ANE,
  ...extra,
});

const refused = climb({ refused: { status: 400, reason: 'There is no mountain 3.' } });

/** The device's reports, fired by the test. */
function deviceReports() {
  // Handlers are kept in sets so that the function each subscription returns removes exactly its
  // own handler; once it has run, a fired report no longer reaches it.
  const connected = new Set<() => void>();
  const inFront = new Set<() => void>();
  const network: NetworkAdapter = {
    onConnected: (handler) => (connected.add(handler), () => connected.delete(handler)),
  };
  const foreground: ForegroundAdapter = {
    onForeground: (handler) => (inFront.add(handler), () => inFront.delete(handler)),
  };
  return {
    platform: { network, foreground },
    connection: () => connected.forEach((handler) => handler()),
    backInFront: () => inFront.forEach((handler) => handler()),
  };
}

/** A store signed in as Ane holding `queue`, with the retries watched; `attempts` counts them. */
async function retriesWith(queue: QueuedClimb[] | null) {
  const reports = deviceReports();
  // Session and queue are in place before the watching starts, so the first pause comes from the
  // check watchQueueRetry makes at its start, not from a state change.
  const store = await makeStore({ platform: reports.platform });
  store.dispatch(loadSessionActions.success({ jwt: 'token', loggedIn: true, userId: ANE }));
  store.dispatch(loadLocalClimbToStore(queue));
  // The outer function is what gets counted, once for each attempt; the thunk it gives resolves at
  // once and leaves the queue as it was.
  const sync = vi.fn(() => async () => undefined);
  const stop = watchQueueRetry(store, sync);
  return { store, reports, stop, attempts: () => sync.mock.calls.length };
}

/**
 * The async form also lets promises settle between timers, which the attempts need because they
 * are promises themselves.
 */
const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the queue's retries in the app", () => {
  it('try the waiting climbs 15 s after they are found, and again while they wait', async () => {
    const { attempts } = await retriesWith([climb()]);
    // Stops at 14 s, one second short of the first retry; the next step reaches 15 s exactly.
    await seconds(FIRST_RETRY_MS / 1000 - 1);
    expect(attempts()).toBe(0);
    await seconds(1);
    expect(attempts()).toBe(1);
    // Now at 45 s. A fixed pause of 15 s would have made three attempts by now (at 15, 30 and 45
    // s), so a count of two also shows that the pause grows.
    await seconds(30);
    expect(attempts()).toBe(2);
  });

  it.each<[string, QueuedClimb[] | null]>([
    ['a queue not read yet', null],
    ['an empty queue', []],
    ['a climb refused for good', [refused]],
    ["another walker's climb", [climb({ userId: ANE + 1 })]],
  ])('never try %s, not even when a connection is reported', async (_case, queue) => {
    const { reports, attempts } = await retriesWith(queue);
    reports.connection();
    reports.backInFront();
    await seconds(3600);
    expect(attempts()).toBe(0);
  });

  it.each([
    ['a reported connection', 'connection'],
    ['the app back in front', 'backInFront'],
  ] as const)('try at once on %s', async (_case, report) => {
    const { reports, attempts } = await retriesWith([climb()]);
    reports[report]();
    // No time passes, so the 15 s pause cannot have ended: the attempt comes from the report.
    await seconds(0);
    expect(attempts()).toBe(1);
  });

  it('start when a climb is queued, and end when the queue empties or its walker logs out', async () => {
    const { store, attempts } = await retriesWith([]);
    store.dispatch(addClimbToLocalActions.success([climb()]));
    await seconds(15);
    expect(attempts()).toBe(1);

    // A refused climb stays in the queue but is not uploadable, so the watched condition turns
    // false and the pauses end.
    store.dispatch(loadLocalClimbToStore([refused]));
    await seconds(3600);
    expect(attempts()).toBe(1);

    // One uploadable climb beside a refused one is enough to start again, and with the first pause
    // of 15 s.
    store.dispatch(loadLocalClimbToStore([climb(), refused]));
    await seconds(15);
    expect(attempts()).toBe(2);
    store.dispatch(logoutAction());
    await seconds(3600);
    expect(attempts()).toBe(2);
  });

  it('stopped, try nothing more', async () => {
    const { reports, stop, attempts } = await retriesWith([climb()]);
    stop();
    reports.connection();
    await seconds(3600);
    expect(attempts()).toBe(0);
  });
});
