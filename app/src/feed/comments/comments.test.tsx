// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { typeInto } from '../../testing/typing';
import { ANE, BEÑAT, fakeBackend, feedStore, page, renderWithStore } from '../testing/feedFixtures';
import { deleteClimbComment, postClimbComment } from '../climbComments.operations';
import { CommentInput } from './CommentInput';
import { COMMENT_MAX_LENGTH, commentProblem } from './commentRules';

// Unmounts what a case rendered, so that the next lookup by `data-field` or button label can't
// find an earlier input.
afterEach(cleanup);

/**
 * The id also goes into the text, so that two comments built here differ in more than their id.
 */
const comment = (id: number, user = ANE) => ({
  id,
  user,
  added: '2026-06-01T12:00:00.000Z',
  text: `iruzkina ${id}`,
});

describe('a comment', () => {
  it.each([
    ['nothing', '', 'empty'],
    ['a space', ' ', 'blank'],
    ['blanks and line ends', '  \n\t ', 'blank'],
    ['words between blanks', ' kaixo ', null],
    ['the longest text the backend takes', 'x'.repeat(COMMENT_MAX_LENGTH), null],
  ])('made of %s has the problem %s', (_case, text, problem) => {
    expect(commentProblem(text)).toBe(problem);
  });
});

describe('the comment input', () => {
  const type = (value: string) =>
    typeInto(document.querySelector('[data-field="comment"]')!, value);
  // A zero-delay timer fires after the promise callbacks already queued, which gives the fake
  // answers time to reach the store; `act` has React apply the resulting renders before the
  // expectations run.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

  it('sends nothing for an empty field or a text of blanks, and a typed text as typed', async () => {
    const backend = fakeBackend({
      'POST /api/climbing-comments/': { status: 201, body: comment(1) },
      'GET /api/climbing-comments/5/': { body: page([comment(1)]) },
    });
    const store = await feedStore(backend);
    renderWithStore(store, <CommentInput climbId={5} />);
    // The button is found by its translated label, so this depends on the language the fixtures
    // render in.
    const send = () => fireEvent.click(screen.getByText('Bidali'));

    send();
    type('   ');
    send();
    await settle();
    // Covers both attempts above: the empty field and the three blanks.
    expect(backend.calls()).toEqual([]);

    type(' Gailurrean elurra ');
    send();
    await settle();
    expect(backend.requests[0]).toEqual({
      call: 'POST /api/climbing-comments/',
      body: { climb_id: 5, text: ' Gailurrean elurra ' },
    });
    // This list comes from the fetch that follows the send; the answer to the POST itself is never
    // put in `data`.
    expect(store.getState().climbComments.data?.results).toEqual([comment(1)]);
  });
});

describe('sending and deleting a comment', () => {
  it.each([
    [
      'a send',
      () => postClimbComment(5, 'Kaixo'),
      'POST /api/climbing-comments/',
      'POST_CLIMB_COMMENT',
    ],
    [
      'a deletion',
      () => deleteClimbComment(5, 12),
      'DELETE /api/climbing-comments/12/',
      'DELETE_CLIMB_COMMENT',
    ],
  ])(
    'fetch the comments again after %s, started before its success is applied',
    async (_case, operation, call, name) => {
      // The computed key lets one body serve both rows. In the deletion row, 12 goes into the
      // DELETE path and 5 into the path of the fetch that follows.
      const backend = fakeBackend({
        [call]: { body: {} },
        'GET /api/climbing-comments/5/': { body: page([comment(2, BEÑAT)]) },
      });
      const store = await feedStore(backend);
      await store.dispatch(operation());
      // Awaiting the operation isn't enough: it starts the fetch without waiting for it, so the
      // end of that fetch has to be polled for.
      await vi.waitFor(() => expect(store.getState().climbComments.loaded).toBe(true));
      expect(backend.calls()).toEqual([call, 'GET /api/climbing-comments/5/']);
      // The second entry comes before the third because the operation dispatches the fetch inside
      // its own body, and its success is applied only once that body has returned.
      expect(store.recorded.types()).toEqual([
        `${name}_PENDING`,
        'GET_CLIMB_COMMENTS_PENDING',
        `${name}_SUCCESS`,
        'GET_CLIMB_COMMENTS_SUCCESS',
      ]);
    },
  );

  it('fetches nothing when the send is refused', async () => {
    const backend = fakeBackend({
      'POST /api/climbing-comments/': { status: 400, body: { detail: 'blank' } },
    });
    const store = await feedStore(backend);
    // Dispatched directly, past the check in `CommentInput`, so that the blank text does reach the
    // backend. The rejected send leaves the operation before the line that would start the fetch.
    await store.dispatch(postClimbComment(5, ' '));
    expect(backend.calls()).toEqual(['POST /api/climbing-comments/']);
    expect(store.getState().climbComments.post.error).toMatchObject({ status: 400 });
  });
});
