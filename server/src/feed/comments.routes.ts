// A climb's comments: a page of them, newest first (a new comment is on the first page), a new
// one, and the deletion of one by its author.
import { Type } from 'typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { COMMENT_MAX_LENGTH } from '../climbs/climbs.body.js';
import { forbidden, notFound, badRequest } from '../core/errors.js';
import { isForeignKeyViolation } from '../core/database.js';
import { keysetQuery, pageSchema, paginateByKey } from '../core/paging.js';
import { Id, IdParams, MultilineText, refusals, Success } from '../core/schemas.js';
import { requireVisibleClimb } from './climbAccess.js';
import {
  deleteComment,
  findCommentAuthor,
  insertComment,
  readComments,
} from './comments.repository.js';
import { CommentSchema } from './feed.records.js';
import { countListed, windowIds } from './lists.repository.js';

/**
 * The length limit applies to the text as sent, before the handler trims it, so blanks around a
 * comment count towards it.
 */
const NewCommentBody = Type.Object({
  climb_id: Id,
  text: MultilineText({ maxLength: COMMENT_MAX_LENGTH }),
});

export const commentsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/climbing-comments/:id/',
    {
      onRequest: app.requireUser,
      config: { personal: true },
      schema: {
        params: IdParams,
        querystring: Type.Object(keysetQuery),
        response: { 200: pageSchema(CommentSchema), ...refusals(400, 401, 403, 404) },
      },
    },
    async (request) => {
      const climbId = request.params.id;
      // Runs before anything is counted or listed, so a climb the viewer may not see is refused
      // rather than answered with an empty page.
      await requireVisibleClimb(app.db, climbId, request.userId);
      const of = { viewer: request.userId, target: climbId };
      // Count and id window share this object, so the total and the page describe the same list.
      // readComments turns the window's ids into records and takes the viewer again, because each
      // writer carries a `following` flag that depends on who is asking.
      return paginateByKey(request, app.settings, {
        count: () => countListed(app.db, 'comments', of),
        ids: (window) => windowIds(app.db, 'comments', of, window),
        items: (ids) => readComments(app.db, ids, request.userId),
      });
    },
  );

  app.post(
    '/climbing-comments/',
    {
      onRequest: [app.requireUser, app.rateLimits.comments],
      config: { personal: true },
      schema: {
        body: NewCommentBody,
        response: { 201: CommentSchema, ...refusals(400, 401, 403, 404, 413, 415, 429) },
      },
    },
    async (request, reply) => {
      const { climb_id: climbId } = request.body;
      // Trimming comes before the emptiness check: "  Zorionak!  " is stored as "Zorionak!", while
      // a text of blanks and line breaks shrinks to '' and is refused with 400.
      const text = request.body.text.trim();
      if (text === '') throw badRequest('text must not be empty or only blanks.');
      await requireVisibleClimb(app.db, climbId, request.userId);
      const id = await insertComment(app.db, { climbId, userId: request.userId, text }).catch(
        (error: unknown) => {
          // The climb was deleted in between.
          if (isForeignKeyViolation(error)) throw notFound('Climb not found.');
          throw error;
        },
      );
      // The answer is read back by id, so it has the same form as an entry of the list. No row
      // means the comment went away right after its insertion.
      const [comment] = await readComments(app.db, [id], request.userId);
      if (comment === undefined) throw notFound('Comment not found.');
      return reply.code(201).send(comment);
    },
  );

  // The id in this path is the comment's, whereas in the GET route of the same path it is the
  // climb's.
  app.delete(
    '/climbing-comments/:id/',
    {
      // A deletion counts with the comments: posting and deleting in turn is a flood too.
      onRequest: [app.requireUser, app.rateLimits.comments],
      schema: {
        params: IdParams,
        response: { 200: Success, ...refusals(400, 401, 403, 404, 413, 415, 429) },
      },
    },
    async (request) => {
      const author = await findCommentAuthor(app.db, request.params.id);
      if (author === undefined) throw notFound('Comment not found.');
      if (author !== request.userId) throw forbidden('Only its author may delete a comment.');
      // The author check and the deletion are separate statements, so another request may delete
      // the comment between them. The result of the deletion decides, and the later request gets
      // 404 instead of a false success.
      if (!(await deleteComment(app.db, request.params.id))) throw notFound('Comment not found.');
      return { success: true };
    },
  );
};
